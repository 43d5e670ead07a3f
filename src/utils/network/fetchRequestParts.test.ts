/*
 * Checks that a procedure name is taken only from a complete RPC path, with the query cut off
 * first.
 */
import { procedureOf } from "./fetchRequestParts";

describe("procedureOf", () => {
  it.each([
    ["https://x.supabase.co/rest/v1/rpc/get_member_studio_settings", "get_member_studio_settings"],
    ["https://x.supabase.co/rest/v1/rpc/shop_member_catalog?select=*", "shop_member_catalog"],
    ["https://x.supabase.co/rest/v1/course_session_display_view?studio_id=eq.1", null],
    ["https://x.supabase.co/rest/v1/rpc/", null],
    ["not an address", null],
  ])("%s calls %s", (address, procedure) => {
    expect(procedureOf(address)).toBe(procedure);
  });

  it("reads the address as text, on platforms whose URL cannot give its path", () => {
    const original = globalThis.URL;
    // Stands in for a platform whose `URL` throws on `pathname`; the lookup passes only while it
    // never reads that property.
    class PathlessUrl extends original {
      override get pathname(): string {
        throw new Error("URL.pathname is not implemented");
      }
    }
    globalThis.URL = PathlessUrl;
    try {
      expect(procedureOf("https://x.supabase.co/rest/v1/rpc/get_a")).toBe("get_a");
    } finally {
      // Runs even when the expectation fails, so the throwing class does not stay behind as the
      // global.
      globalThis.URL = original;
    }
  });
});
