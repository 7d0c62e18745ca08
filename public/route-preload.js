// Starts fetching the code of the screen the address asks for while the app itself boots, so its
// chunks do not wait for the router. The production build writes each path's chunks into the
// app's own page as data (tools/preload-table.mjs); a prerendered page preloads its own.
(function () {
  'use strict';
  const element = document.getElementById('route-chunks');
  if (!element) return;
  /** @type {import('../tools/preload-table.mjs').PreloadTable} */
  const table = JSON.parse(element.textContent || '{}');
  const path = location.pathname.replace(/\/+$/, '') || '/';
  const chunks = table.paths[path] || table.paths[table.fallback] || [];
  chunks.forEach(function (chunk) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = chunk;
    document.head.appendChild(link);
  });
})();
