// The light build (no subtitles, DRM or alternate audio) has the full build's types but ships none of its own.
declare module 'hls.js/light' {
  export * from 'hls.js'
  export { default } from 'hls.js'
}
