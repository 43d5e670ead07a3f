import { parse } from "yaml";

import { brandingSources } from "../generated/brandingSources";
import { BrandingConfig } from "./BrandingConfig";
import { BrandingAssetNotFoundError, BrandingFormatError } from "./brandingErrors";
import { isYamlMap } from "./yamlValues";

/** Reads one bundled asset as text; throws `BrandingAssetNotFoundError` when it does not exist. */
export type BrandingAssetReader = (assetPath: string) => Promise<string>;

/** The id of the branding file used when the build's own file is missing. */
export const FALLBACK_BRANDING_ID = "default";

/** Where the branding file of `id` lives in the package's assets. */
export function brandingAssetPath(id: string): string {
  return `packages/app_branding/branding/${id}.yaml`;
}

/** An asset reader over branding file texts by branding id (the bundled ones, or a test's). */
export function brandingAssetReader(
  sources: Readonly<Record<string, string>>,
): BrandingAssetReader {
  const byPath = new Map(
    Object.entries(sources).map(([id, text]) => [brandingAssetPath(id), text]),
  );
  return async (assetPath) => {
    const text = byPath.get(assetPath);
    if (text === undefined) throw new BrandingAssetNotFoundError(assetPath);
    return text;
  };
}

/** Reads, parses and validates the branding file of a branding id. */
export class BrandingLoader {
  private readonly _readAsset: BrandingAssetReader;

  /** `readAsset` defaults to the branding files bundled with the app. */
  constructor(readAsset: BrandingAssetReader = brandingAssetReader(brandingSources)) {
    this._readAsset = readAsset;
  }

  /**
   * The configuration of `id`. A missing file falls back once to the "default" file. A YAML syntax
   * error, a document that is not a map ("Branding YAML must be a map: " and the path), validation
   * problems, wrongly typed values and a missing "default" file all throw.
   */
  async load(id: string): Promise<BrandingConfig> {
    const assetPath = brandingAssetPath(id);
    let text: string;
    try {
      text = await this._readAsset(assetPath);
    } catch (error) {
      if (error instanceof BrandingAssetNotFoundError && id !== FALLBACK_BRANDING_ID) {
        return this.load(FALLBACK_BRANDING_ID);
      }
      throw error;
    }
    const document: unknown = parse(text);
    if (!isYamlMap(document)) {
      throw new BrandingFormatError(`Branding YAML must be a map: ${assetPath}`);
    }
    return BrandingConfig.fromYaml(document);
  }
}
