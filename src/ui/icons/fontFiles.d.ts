// Font files imported from code: the bundler hands over an asset module id on the
// phone and the file's address in the browser build.
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
