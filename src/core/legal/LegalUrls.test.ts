/*
 * Exercises the legal links against branding read from YAML text, and external opening against a
 * fake launcher. The loaded branding is shared state that outlives a single test, and each load
 * replaces it. The order therefore matters: the case without branding has to run before the first
 * load.
 */
import { AppBranding, BrandingLoader } from "@packages/app_branding";
import { yamlBrandingReader } from "@packages/app_branding/testing";

import { type ExternalUrlOpener, LegalUrls } from "./LegalUrls";

const BASE = `brandingId: demo
company:
  name: Zolva Fitness GmbH
  websites:
    - https://www.zolva-fitness.invalid:8443/start
member:
  appName: Zolva
  bundleId: invalid.zolva.member
admin:
  appName: Zolva Admin
  bundleId: invalid.zolva.admin
`;

/**
 * BASE ends with a line break, so "legal:" starts a new top-level section. The privacy URL is
 * quoted to keep its surrounding blanks, which the getter is expected to give back trimmed.
 */
const WITH_LEGAL = `${BASE}legal:
  impressumUrl: https://zolva-fitness.invalid/impressum/
  privacyUrl: " https://zolva-fitness.invalid/datenschutz/ "
`;

async function loadBranding(yaml: string): Promise<void> {
  await AppBranding.initialize({
    brandingId: "demo",
    loader: new BrandingLoader(yamlBrandingReader({ demo: yaml })),
  });
}

function fakeLauncher(answer = true): { launcher: ExternalUrlOpener; open: jest.Mock } {
  const open = jest.fn((_url: string, _options?: { external?: boolean }) =>
    Promise.resolve(answer),
  );
  return { launcher: { open }, open };
}

describe("LegalUrls", () => {
  // Runs first: nothing is loaded yet in this test file.
  it("fails with the branding's state error before the branding is loaded", () => {
    // The getter throws on plain property access, so the read is wrapped in a function; otherwise
    // the error would escape before expect could catch it.
    expect(() => LegalUrls.impressum).toThrow(
      "AppBranding.initialize() must be called before accessing branding.",
    );
  });

  it("uses the branding's legal links", async () => {
    await loadBranding(WITH_LEGAL);
    expect(LegalUrls.impressum).toBe("https://zolva-fitness.invalid/impressum/");
    expect(LegalUrls.privacyPolicy).toBe("https://zolva-fitness.invalid/datenschutz/");
  });

  it("leads both links to the website's legal page without a legal section", async () => {
    await loadBranding(BASE);
    // Derived from the website in BASE: scheme and host stay, while the port 8443 and the path
    // "/start" give way to "/rechtliches/".
    expect(LegalUrls.impressum).toBe("https://www.zolva-fitness.invalid/rechtliches/");
    expect(LegalUrls.privacyPolicy).toBe("https://www.zolva-fitness.invalid/rechtliches/");
  });

  it.each(["", "kein Link", "zolva-fitness.invalid/impressum", "https://"])(
    "returns false for %j without opening anything",
    async (text) => {
      const { launcher, open } = fakeLauncher();
      await expect(LegalUrls.openExternal(text, launcher)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it.each([true, false])(
    "opens a URL externally and answers what the launcher answers (%s)",
    async (answer) => {
      const { launcher, open } = fakeLauncher(answer);
      await expect(
        LegalUrls.openExternal("https://zolva-fitness.invalid/", launcher),
      ).resolves.toBe(answer);
      expect(open).toHaveBeenCalledWith("https://zolva-fitness.invalid/", {
        external: true,
      });
    },
  );

  it("passes launcher errors to the caller", async () => {
    const failure = new Error("no browser");
    // A mailto link parses as an absolute URL, so the call gets as far as this launcher; toBe then
    // demands the very same error object, not a wrapped one.
    const launcher: ExternalUrlOpener = { open: () => Promise.reject(failure) };
    await expect(
      LegalUrls.openExternal("mailto:info@zolva-fitness.invalid", launcher),
    ).rejects.toBe(failure);
  });
});
