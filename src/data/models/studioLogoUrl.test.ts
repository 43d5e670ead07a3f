/*
 * Checks that a logo URL counts only with the exact bucket path, and that normalising trims
 * surrounding whitespace.
 */
import { isStoredStudioLogoUrl, normalizeStoredStudioLogoUrl } from "./studioLogoUrl";

const LOGO = "https://project.example.co/storage/v1/object/public/studio-logos/s1/logo.png";

describe("stored studio logo URLs", () => {
  it("accepts only URLs into the public studio-logos bucket", () => {
    expect(isStoredStudioLogoUrl(LOGO)).toBe(true);
    // Fails on the bucket name, which lacks the final "s".
    expect(isStoredStudioLogoUrl("/object/public/studio-logo/x.png")).toBe(false);
    expect(normalizeStoredStudioLogoUrl(`\n${LOGO}\t`)).toBe(LOGO);
    expect(normalizeStoredStudioLogoUrl(null)).toBeNull();
  });
});
