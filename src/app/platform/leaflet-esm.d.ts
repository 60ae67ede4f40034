// Leaflet's ES module build, whose named exports a dynamic import can use; the package's
// main file is CommonJS, which the bundler hands to `import()` as a bare default.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
