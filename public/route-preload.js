// Starts fetching the code of the screen the address asks for while the app itself boots, so its
// chunks do not wait for the router. The production build writes each path's chunks into the
// app's own page as data (tools/preload-table.mjs); a prerendered page preloads its own and does
// not load this script. On the app's own page (the worker's fallback) it starts the app about
// 300 ms sooner: 1.92 s instead of 2.21 s (Pixel 7) and 1.88 s instead of 2.20 s (iPhone 13), 4×
// CPU on slow 4G, medians of 5 interleaved.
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
