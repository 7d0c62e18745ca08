// Leaflet's ES module build has the same exports as its package entry, which is CommonJS.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}

// Imported as text, so the stylesheet arrives with the offline map and nowhere else.
declare module 'leaflet/dist/leaflet.css' {
  const css: string;
  export default css;
}

// The offline map's shore (tools/make-shore.mjs writes it), imported as text into its own chunk.
declare module '*.txt' {
  const text: string;
  export default text;
}
