/*
 * Checks the static branding holder before any load, after a successful one and after a failed
 * one. The tests share the class's static state, so their order matters.
 */
import { AppBranding } from "./AppBranding";
import { yamlBrandingReader } from "../testing";
import { BrandingLoader } from "./BrandingLoader";

/**
 * Its `brandingId` "demo" differs from the id "vek" it is loaded under, which shows that the
 * configuration takes its id from the content.
 */
const YAML = `brandingId: demo
company:
  name: Zolva Fitness GmbH
member:
  appName: Zolva
  bundleId: invalid.zolva.member
admin:
  appName: Zolva Admin
  bundleId: invalid.zolva.admin
studio:
  supabaseUrl: https://db.zolva.invalid
  anonKey: publishable-demo
`;

describe("AppBranding", () => {
  // Runs first: the module, and with it the branding state, is fresh in every test file.
  it("throws the state error before initialize and has no backend values", () => {
    expect(() => AppBranding.current).toThrow(
      "AppBranding.initialize() must be called before accessing branding.",
    );
    expect(AppBranding.studioSupabaseUrl).toBeNull();
    expect(AppBranding.studioAnonKey).toBeNull();
  });

  it("loads the build's id by default and exposes the branding's own backend", async () => {
    const paths: string[] = [];
    const read = yamlBrandingReader({ vek: YAML });
    await AppBranding.initialize({
      loader: new BrandingLoader((path) => {
        paths.push(path);
        return read(path);
      }),
    });
    // A single path shows that the fallback file was not tried.
    expect(paths).toEqual(["packages/app_branding/branding/vek.yaml"]);
    expect(AppBranding.current.brandingId).toBe("demo");
    expect(AppBranding.studioSupabaseUrl).toBe("https://db.zolva.invalid");
    expect(AppBranding.studioAnonKey).toBe("publishable-demo");
  });

  it("keeps the earlier configuration when a later load fails", async () => {
    await AppBranding.initialize({ brandingId: "vek" });
    // "[" is an unclosed YAML list, so loading rejects before the new configuration is assigned.
    await expect(
      AppBranding.initialize({ loader: new BrandingLoader(yamlBrandingReader({ vek: "[" })) }),
    ).rejects.toThrow();
    expect(AppBranding.current.brandingId).toBe("vek");
  });
});
