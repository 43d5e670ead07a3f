// PDF files of the app's package: an asset id on devices, the file's URL on the web.
declare module "*.pdf" {
  const asset: number | string;
  export default asset;
}
