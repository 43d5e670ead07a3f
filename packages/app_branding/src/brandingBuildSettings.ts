/**
 * Values fixed per build rather than per branding file: the fallback website when a file names
 * none, the operator's own membership offer page, the store listing host and the operator's
 * studio record id, and the product's web domain that marks the address-book entries the app
 * writes (it must never change between versions, or earlier entries are no longer recognised).
 */
export const BrandingBuildSettings = {
  defaultWebsite: "https://zolva-fitness.invalid",
  operatorOfferPage: "https://zolva-fitness.invalid/mitglied-werden-angebot/",
  playStoreHost: "play.google.com",
  studioId: "5a1c0f3e-7b2d-4c8e-9f10-2a3b4c5d6e7f",
  productWebDomain: "zolva-fitness.invalid",
} as const;

/** Branding ids whose membership offer link defaults to the operator's own offer page. */
export const OPERATOR_BRANDING_IDS: readonly string[] = ["vek", "vek_dev"];
