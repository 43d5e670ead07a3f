import { Image } from "react-native";

import parkinfosPdf from "../../../assets/docs/Parkinfos-Vek.pdf";
import appGuidePdf from "../../../assets/docs/Zolva-App.pdf";

/** A PDF document that ships with the app. */
export type BundledDocument = {
  /** The document as the asset system knows it (an id on devices, a URL on the web). */
  asset: number | string;
  /** The name the viewer shows and saves it under. */
  fileName: string;
};

/** The studio's parking information with the parking card. */
export const PARKINFOS_DOCUMENT: BundledDocument = {
  asset: parkinfosPdf,
  fileName: "Parkinfos-Vek.pdf",
};

/** The guide to the member app. */
export const APP_GUIDE_DOCUMENT: BundledDocument = {
  asset: appGuidePdf,
  fileName: "Zolva-App.pdf",
};

/** The URI to read a bundled document from; throws when the asset system does not know it. */
export function bundledDocumentUri(document: BundledDocument): string {
  if (typeof document.asset === "string") return document.asset;
  const source = Image.resolveAssetSource(document.asset);
  if (source === null || source === undefined) throw new Error("Unknown bundled document.");
  return source.uri;
}
