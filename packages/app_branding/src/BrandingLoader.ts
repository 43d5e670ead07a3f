import { brandingDocuments } from "../generated/brandingDocuments";
import { BrandingConfig } from "./BrandingConfig";
import { BrandingAssetNotFoundError, BrandingFormatError } from "./brandingErrors";
import { isYamlMap } from "./yamlValues";

/**
 * Reads one bundled branding file as its parsed YAML document; throws `BrandingAssetNotFoundError`
 * when it does not exist.
 */
export type BrandingAssetReader = (assetPath: string) => Promise<unknown>;

/** The id of the branding file used when the build's own file is missing. */
export const FALLBACK_BRANDING_ID = "default";

/** Where the branding file of `id` lives in the package's assets. */
export function brandingAssetPath(id: string): string {
  return `packages/app_branding/branding/${id}.yaml`;
}

/**
 * An asset reader over parsed branding documents by branding id (the bundled ones, which the
 * branding generator parsed at build time, or a test's).
 */
export function brandingAssetReader(
  documents: Readonly<Record<string, unknown>>,
): BrandingAssetReader {
  const byPath = new Map(
    Object.entries(documents).map(([id, document]) => [brandingAssetPath(id), document]),
  );
  return async (assetPath) => {
    if (!byPath.has(assetPath)) throw new BrandingAssetNotFoundError(assetPath);
    return byPath.get(assetPath);
  };
}

/** Reads, parses and validates the branding file of a branding id. */
export class BrandingLoader {
  private readonly _readAsset: BrandingAssetReader;

  /** `readAsset` defaults to the branding files bundled with the app. */
  constructor(readAsset: BrandingAssetReader = brandingAssetReader(brandingDocuments)) {
    this._readAsset = readAsset;
  }

  /**
   * The configuration of `id`. A missing file falls back once to the "default" file. A read error
   * (a YAML syntax error where a reader parses text), a document that is not a map ("Branding YAML must be a map: " and the path), validation
   * problems, wrongly typed values and a missing "default" file all throw.
   */
  async load(id: string): Promise<BrandingConfig> {
    const assetPath = brandingAssetPath(id);
    let document: unknown;
    try {
      document = await this._readAsset(assetPath);
    } catch (error) {
      if (error instanceof BrandingAssetNotFoundError && id !== FALLBACK_BRANDING_ID) {
        return this.load(FALLBACK_BRANDING_ID);
      }
      throw error;
    }
    if (!isYamlMap(document)) {
      throw new BrandingFormatError(`Branding YAML must be a map: ${assetPath}`);
    }
    return BrandingConfig.fromYaml(document);
  }
}
