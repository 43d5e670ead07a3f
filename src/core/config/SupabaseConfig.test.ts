/*
 * Checks how a project reference is derived from a backend URL and how branding values take
 * precedence over the build's defaults. The expected fallbacks hold only where no `EXPO_PUBLIC_*`
 * variable overrides them.
 */
import { AppBranding } from "@packages/app_branding";

import { SupabaseConfig, projectRefOf } from "./SupabaseConfig";

describe("projectRefOf", () => {
  // The host is lowercased and must end in `.supabase.co`, dot included;
  // `supabase.co.evil.invalid` merely starts with the domain, and text that does not parse as a
  // URL yields the default.
  it.each([
    ["https://abcdefgh.supabase.co", "abcdefgh"],
    ["https://ABCDEFGH.Supabase.co/rest/v1", "abcdefgh"],
    ["http://127.0.0.1:54321", "local"],
    ["https://api.example.invalid", "local"],
    ["https://supabase.co.evil.invalid", "local"],
    ["not a url", "local"],
  ])("derives %s as %s", (url, ref) => {
    expect(projectRefOf(url)).toBe(ref);
  });
});

describe("SupabaseConfig", () => {
  it("falls back to the build's defaults when the branding names no backend", () => {
    jest.spyOn(AppBranding, "studioSupabaseUrl", "get").mockReturnValue(null);
    // A key of blanks is trimmed and counts as unset, just like null.
    jest.spyOn(AppBranding, "studioAnonKey", "get").mockReturnValue("  ");
    expect(SupabaseConfig.url).toBe("http://127.0.0.1:54321");
    expect(SupabaseConfig.anonKey).toBe("");
    expect(SupabaseConfig.projectRef).toBe("local");
  });

  it("uses the branding's own project", () => {
    jest
      .spyOn(AppBranding, "studioSupabaseUrl", "get")
      .mockReturnValue("https://zolvaproj.supabase.co");
    jest.spyOn(AppBranding, "studioAnonKey", "get").mockReturnValue("sb_publishable_key");
    expect(SupabaseConfig.url).toBe("https://zolvaproj.supabase.co");
    expect(SupabaseConfig.anonKey).toBe("sb_publishable_key");
    expect(SupabaseConfig.projectRef).toBe("zolvaproj");
  });
});
