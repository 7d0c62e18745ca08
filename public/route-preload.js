// Starts fetching the code of the screen the address asks for while the app itself boots, so its
// chunks do not wait for the router. The production build fills in the chunk lists.
(function () {
  'use strict';
  var units = {}; // unit word -> its chunks, written by tools/build.mjs
  var words = location.pathname.split('/').filter(Boolean);
  var wanted = words[0] === 'tabs' ? ['tabs', words[1] || 'tab1'] : [words[0]];
  // Unknown paths and the bare address open the start screen.
  if (!units[wanted[0]]) wanted = ['intro'];
  var seen = {};
  wanted.forEach(function (word) {
    (units[word] || []).forEach(function (chunk) {
      if (seen[chunk]) return;
      seen[chunk] = true;
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = chunk;
      document.head.appendChild(link);
    });
  });
})();
