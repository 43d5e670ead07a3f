/**
 * A branding document that cannot be used: not a map, invalid values (then `problems` lists every
 * problem in the order found) or a website that does not parse as a URL.
 */
export class BrandingFormatError extends Error {
  readonly problems: readonly string[];

  constructor(message: string, problems: readonly string[] = []) {
    super(message);
    this.name = "BrandingFormatError";
    this.problems = problems;
  }
}

/** The branding is read before it has been loaded. */
export class BrandingStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BrandingStateError";
  }
}

/** The bundle holds no branding file at the asked path; the loader then falls back to "default". */
export class BrandingAssetNotFoundError extends Error {
  readonly assetPath: string;

  constructor(assetPath: string) {
    super(`Branding asset not found: ${assetPath}`);
    this.name = "BrandingAssetNotFoundError";
    this.assetPath = assetPath;
  }
}
