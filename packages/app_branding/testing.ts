// For tests only: branding files given as YAML text. The app bundles parsed documents instead, so
// this module (and the YAML parser) must not be imported by app code.
import { parse } from "yaml";

import { brandingAssetReader, type BrandingAssetReader } from "./src/BrandingLoader";

/** An asset reader over branding file texts by branding id, parsed as YAML when read. */
export function yamlBrandingReader(texts: Readonly<Record<string, string>>): BrandingAssetReader {
  const read = brandingAssetReader(texts);
  return async (assetPath) => parse((await read(assetPath)) as string) as unknown;
}
