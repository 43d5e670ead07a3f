import { AppBranding } from "@packages/app_branding";

/** Where auth links come from: the app's own schemes and the operator's member-portal web host. */
export type AuthLinkConfig = {
  /** Lower-cased schemes that only auth links use (store package id, application ids). */
  appSchemes: readonly string[];
  /** Lower-cased host of the member portal, without "www.". */
  memberPortalHost: string;
};

const DEFAULT_MEMBER_PORTAL_HOST = "mein.zolva-fitness.invalid";

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === "" ? undefined : trimmed;
}

/** The member-portal host of this build (a build setting; the demo operator's host by default). */
export function memberPortalHost(): string {
  const configured = setting(process.env.EXPO_PUBLIC_MEMBER_PORTAL_HOST as string | undefined);
  return (configured ?? DEFAULT_MEMBER_PORTAL_HOST).toLowerCase().replace(/^www\./, "");
}

/**
 * The auth link settings of this build. The schemes come from the loaded branding (store package
 * id, application id and the development build's application id); before the branding is loaded
 * there are none, so link checks never fail.
 */
export function currentAuthLinkConfig(): AuthLinkConfig {
  const schemes = new Set<string>();
  try {
    const branding = AppBranding.current;
    const devApplicationId =
      setting(process.env.EXPO_PUBLIC_DEV_APPLICATION_ID as string | undefined) ??
      `${branding.applicationId}.dev`;
    for (const scheme of [branding.playStoreId ?? branding.applicationId, branding.applicationId]) {
      schemes.add(scheme.toLowerCase());
    }
    schemes.add(devApplicationId.toLowerCase());
  } catch {
    // Branding not loaded yet: no own schemes to recognise.
  }
  return { appSchemes: [...schemes], memberPortalHost: memberPortalHost() };
}
