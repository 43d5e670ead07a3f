import { BrandingBuildSettings } from "./brandingBuildSettings";
import { type BrandingConfig } from "./BrandingConfig";
import { BrandingStateError } from "./brandingErrors";
import { BrandingLoader } from "./BrandingLoader";

/** The branding id of this build. */
export const BUILD_BRANDING_ID = "vek";

export type AppBrandingInitializeOptions = {
  /** Defaults to the build's own id "vek". */
  brandingId?: string;
  /** Defaults to a loader over the bundled branding files. */
  loader?: BrandingLoader;
};

/**
 * The process-wide access point to the loaded branding. `initialize` runs once at start-up (and
 * again in each background JS context that needs the branding); afterwards the configuration is
 * read-only.
 */
export class AppBranding {
  private static _current: BrandingConfig | null = null;

  /**
   * Loads the branding file of `brandingId` (a missing file falls back to "default" once) and
   * keeps it, replacing any earlier one. Load errors pass through unchanged and keep the earlier
   * configuration.
   */
  static async initialize(options: AppBrandingInitializeOptions = {}): Promise<void> {
    const { brandingId = BUILD_BRANDING_ID, loader = new BrandingLoader() } = options;
    AppBranding._current = await loader.load(brandingId);
  }

  /** The loaded configuration; throws a `BrandingStateError` before `initialize` has completed. */
  static get current(): BrandingConfig {
    if (AppBranding._current === null) {
      throw new BrandingStateError(
        "AppBranding.initialize() must be called before accessing branding.",
      );
    }
    return AppBranding._current;
  }

  /** The operator's own backend URL from the branding; null when unset or not loaded. */
  static get studioSupabaseUrl(): string | null {
    return AppBranding._current?.studioSupabaseUrl ?? null;
  }

  /** The publishable key of the operator's own backend; null when unset or not loaded. */
  static get studioAnonKey(): string | null {
    return AppBranding._current?.studioAnonKey ?? null;
  }

  /** The build's own studio record id (a build setting, not read from the branding file). */
  static get studioId(): string {
    return BrandingBuildSettings.studioId;
  }
}
