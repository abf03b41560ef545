declare module "virtual:shipped-licenses" {
  /** The licences of the packages the app ships, by package name (see dev/build/shipped_licenses.ts). */
  const licenses: readonly {
    readonly name: string;
    readonly version: string;
    readonly license: string;
    readonly text: string;
  }[];
  export default licenses;
}

declare module "qrcode/lib/core/qrcode" {
  /** The encoder alone, without the package's canvas, SVG and text renderers. */
  export { create } from "qrcode";
}
