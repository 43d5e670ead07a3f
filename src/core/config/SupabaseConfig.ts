import { AppBranding } from "@packages/app_branding";

import { buildSettings } from "./buildSettings";

function usable(value: string | null): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return "";
  }
}

/**
 * Where the backend client connects: the branding's own project when it names one, else the
 * build's default. Every value is derived on each read and never fails.
 */
export const SupabaseConfig = {
  get url(): string {
    return usable(AppBranding.studioSupabaseUrl) ?? buildSettings.defaultSupabaseUrl;
  },

  get anonKey(): string {
    return usable(AppBranding.studioAnonKey) ?? buildSettings.defaultAnonKey;
  },

  /**
   * The first host label when the URL lies on the hosted platform's project domain, else the
   * build's default project reference (a local backend address, for example).
   */
  get projectRef(): string {
    return projectRefOf(SupabaseConfig.url);
  },
};

/** Project reference of a backend URL, by the rule of `SupabaseConfig.projectRef`. */
export function projectRefOf(url: string): string {
  const host = hostOf(url);
  const suffix = `.${buildSettings.hostedDomainSuffix.toLowerCase()}`;
  if (host.endsWith(suffix)) {
    const label = host.split(".")[0] ?? "";
    if (label !== "") return label;
  }
  return buildSettings.defaultProjectRef;
}
