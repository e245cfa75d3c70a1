// The qrcode package's Node renderer, named directly: a test run under a browser-like environment
// would otherwise resolve the package to its browser build, which makes no PNG files.
declare module 'qrcode/lib/server.js' {
  export { toBuffer } from 'qrcode'
}
