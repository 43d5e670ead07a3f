import { memberPortalHost } from "@/core/auth/authLinksConfig";

/**
 * The scheme and host of the operator's member portal, where invitation links point. The browser
 * tests' build points them at its own address, so a link opens the web build under test.
 */
export function memberPortalOrigin(): string {
  if (process.env.EXPO_PUBLIC_E2E_BACKEND_FROM_PAGE === "1" && typeof window !== "undefined") {
    const origin = window.location?.origin;
    if (typeof origin === "string" && origin.startsWith("http")) return origin;
  }
  return `https://${memberPortalHost()}`;
}
