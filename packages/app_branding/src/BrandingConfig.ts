import { BrandingBuildSettings, OPERATOR_BRANDING_IDS } from "./brandingBuildSettings";
import { BrandingFormatError } from "./brandingErrors";
import { BrandingValidator } from "./BrandingValidator";
import { parseStaticCheckinQrAliases } from "./parseStaticCheckinQrAliases";
import { parseRequestFormsBranding, type RequestFormsBranding } from "./requestFormsBranding";
import { StaticCheckinQrAlias } from "./StaticCheckinQrAlias";
import {
  isYamlMap,
  scalarText,
  stringOrNull,
  trimmedTextOrNull,
  valueOf,
  type YamlMap,
} from "./yamlValues";

/** The values a `BrandingConfig` is made of, in the order of its properties. */
export type BrandingConfigFields = {
  brandingId: string;
  companyName: string;
  websites: readonly string[];
  memberAppName: string;
  bundleId: string;
  applicationId: string;
  notificationChannelName: string;
  adminAppName: string;
  studioId: string | null;
  studioSupabaseUrl: string | null;
  studioAnonKey: string | null;
  appStoreId: string | null;
  playStoreId: string | null;
  configuredPrivacyUrl: string | null;
  configuredImpressumUrl: string | null;
  configuredOfferMembershipAcceptUrl: string | null;
  staticCheckinQrAliases: readonly StaticCheckinQrAlias[];
  requestForms: RequestFormsBranding;
};

/**
 * The operator's branding of this build, parsed from its YAML file: names, store ids, websites and
 * legal links, notification channel name, an optional own backend project, static check-in QR
 * codes and the texts of the member request forms. Immutable.
 */
export class BrandingConfig implements BrandingConfigFields {
  readonly brandingId: string;
  readonly companyName: string;
  readonly websites: readonly string[];
  readonly memberAppName: string;
  readonly bundleId: string;
  readonly applicationId: string;
  readonly notificationChannelName: string;
  readonly adminAppName: string;
  readonly studioId: string | null;
  readonly studioSupabaseUrl: string | null;
  readonly studioAnonKey: string | null;
  readonly appStoreId: string | null;
  readonly playStoreId: string | null;
  readonly configuredPrivacyUrl: string | null;
  readonly configuredImpressumUrl: string | null;
  readonly configuredOfferMembershipAcceptUrl: string | null;
  readonly staticCheckinQrAliases: readonly StaticCheckinQrAlias[];
  readonly requestForms: RequestFormsBranding;

  constructor(fields: BrandingConfigFields) {
    this.brandingId = fields.brandingId;
    this.companyName = fields.companyName;
    this.websites = Object.freeze([...fields.websites]);
    this.memberAppName = fields.memberAppName;
    this.bundleId = fields.bundleId;
    this.applicationId = fields.applicationId;
    this.notificationChannelName = fields.notificationChannelName;
    this.adminAppName = fields.adminAppName;
    this.studioId = fields.studioId;
    this.studioSupabaseUrl = fields.studioSupabaseUrl;
    this.studioAnonKey = fields.studioAnonKey;
    this.appStoreId = fields.appStoreId;
    this.playStoreId = fields.playStoreId;
    this.configuredPrivacyUrl = fields.configuredPrivacyUrl;
    this.configuredImpressumUrl = fields.configuredImpressumUrl;
    this.configuredOfferMembershipAcceptUrl = fields.configuredOfferMembershipAcceptUrl;
    this.staticCheckinQrAliases = Object.freeze([...fields.staticCheckinQrAliases]);
    this.requestForms = fields.requestForms;
    Object.freeze(this);
  }

  /**
   * Validates the top-level map of a branding file (throws one `BrandingFormatError` listing every
   * problem) and parses it. A value of the wrong YAML kind (a number where a text is required, a
   * `studio`, `legal`, `checkin`, `logos` or `requests` that is not a map) throws a `TypeError`.
   */
  static fromYaml(map: YamlMap): BrandingConfig {
    BrandingValidator.validate(map);
    const company = requiredSection(map, "company");
    const member = requiredSection(map, "member");
    const admin = requiredSection(map, "admin");
    checkLogos(optionalSection(map, "logos"));
    const studio = optionalSection(map, "studio");
    const legal = optionalSection(map, "legal");
    const checkin = optionalSection(map, "checkin");
    const requests = optionalSection(map, "requests");

    const memberAppName = requiredString(member, "appName", "member.appName");
    const bundleId = requiredString(member, "bundleId", "member.bundleId");
    return new BrandingConfig({
      brandingId: stringOrNull(map, "brandingId", "brandingId") ?? requiredString(map, "id", "id"),
      companyName: requiredString(company, "name", "company.name"),
      websites: parseWebsites(valueOf(company, "websites")),
      memberAppName: trimmedTextOrNull(member, "inAppName", "member.inAppName") ?? memberAppName,
      bundleId,
      applicationId: stringOrNull(member, "applicationId", "member.applicationId") ?? bundleId,
      notificationChannelName:
        stringOrNull(member, "notificationChannelName", "member.notificationChannelName") ??
        `${memberAppName} Benachrichtigungen`,
      adminAppName:
        trimmedTextOrNull(admin, "inAppName", "admin.inAppName") ??
        requiredString(admin, "appName", "admin.appName"),
      studioId: trimmedStringOrNull(studio, "id", "studio.id"),
      studioSupabaseUrl: trimmedStringOrNull(studio, "supabaseUrl", "studio.supabaseUrl"),
      studioAnonKey: trimmedTextOrNull(studio, "anonKey", "studio.anonKey"),
      appStoreId: trimmedTextOrNull(member, "appStoreId", "member.appStoreId"),
      playStoreId: trimmedTextOrNull(member, "playStoreId", "member.playStoreId"),
      configuredPrivacyUrl: trimmedTextOrNull(legal, "privacyUrl", "legal.privacyUrl"),
      configuredImpressumUrl: trimmedTextOrNull(legal, "impressumUrl", "legal.impressumUrl"),
      configuredOfferMembershipAcceptUrl: trimmedTextOrNull(
        legal,
        "offerMembershipAcceptUrl",
        "legal.offerMembershipAcceptUrl",
      ),
      staticCheckinQrAliases: parseStaticCheckinQrAliases(valueOf(checkin, "staticQrAliases")),
      requestForms: parseRequestFormsBranding(requests),
    });
  }

  /** The first website; the build's default website when the file lists none. */
  get primaryWebsite(): string {
    return this.websites[0] ?? BrandingBuildSettings.defaultWebsite;
  }

  /** Privacy policy: the configured link, else the website's legal page "/rechtliches/". */
  get privacyPolicyUrl(): string {
    return this.configuredPrivacyUrl ?? `${this._websiteOrigin}/rechtliches/`;
  }

  /** Legal notice: the configured link, else the same legal page as the privacy fallback. */
  get impressumUrl(): string {
    return this.configuredImpressumUrl ?? `${this._websiteOrigin}/rechtliches/`;
  }

  /**
   * The web page on which a membership offer is accepted, always ending in "/": the configured
   * link, else the operator's own offer page for the operator's brandings, else the website root.
   */
  get offerMembershipAcceptUrl(): string {
    const configured = this.configuredOfferMembershipAcceptUrl;
    if (configured !== null) return configured.endsWith("/") ? configured : `${configured}/`;
    if (OPERATOR_BRANDING_IDS.includes(this.brandingId)) {
      return BrandingBuildSettings.operatorOfferPage;
    }
    return `${this._websiteOrigin}/`;
  }

  /** The Google Play listing of the member app (German, Austria). */
  playStoreUrlFor(): string {
    const id = encodeURIComponent(this.playStoreId ?? this.applicationId);
    return `https://${BrandingBuildSettings.playStoreHost}/store/apps/details?id=${id}&hl=de_AT`;
  }

  /**
   * The first alias, in file order, with a URL that equals the scanned text after normalisation
   * (`StaticCheckinQrAlias.normalizeUrl`); null when the text is no http(s) URL or nothing matches.
   */
  matchStaticCheckinQr(scannedText: string): StaticCheckinQrAlias | null {
    const scanned = StaticCheckinQrAlias.normalizeUrl(scannedText);
    if (scanned === null) return null;
    return (
      this.staticCheckinQrAliases.find((alias) =>
        alias.urls.some((url) => StaticCheckinQrAlias.normalizeUrl(url) === scanned),
      ) ?? null
    );
  }

  /**
   * "https://" and the host of the first website (port, path and query dropped). Throws a
   * `BrandingFormatError` when that website does not parse as a URL.
   */
  private get _websiteOrigin(): string {
    const first = this.websites[0] ?? BrandingBuildSettings.defaultWebsite;
    let host: string;
    try {
      host = new URL(first).hostname;
    } catch {
      throw new BrandingFormatError(`Branding website is not a valid URL: ${first}`);
    }
    return host === "" ? `https://${this.primaryWebsite}` : `https://${host}`;
  }
}

/**
 * `company.websites`: anything but a list gives the build's default website alone; otherwise the
 * entries' texts, trimmed, without empty ones, in order, with "https://" put in front of entries
 * that have no http(s) scheme.
 */
function parseWebsites(value: unknown): string[] {
  if (!Array.isArray(value)) return [BrandingBuildSettings.defaultWebsite];
  return value
    .map((entry: unknown, i) => scalarText(entry, `company.websites[${i}]`)?.trim() ?? "")
    .filter((site) => site !== "")
    .map((site) =>
      site.startsWith("http://") || site.startsWith("https://") ? site : `https://${site}`,
    );
}

function requiredSection(map: YamlMap, key: string): YamlMap {
  const section = valueOf(map, key);
  if (!isYamlMap(section)) throw new TypeError(`${key} must be a map.`);
  return section;
}

/** An absent section reads as empty; one that is set but not a map is a type error. */
function optionalSection(map: YamlMap, key: string): YamlMap {
  const section = valueOf(map, key);
  if (section === null) return {};
  if (!isYamlMap(section)) throw new TypeError(`${key} must be a map when set.`);
  return section;
}

function requiredString(map: YamlMap, key: string, label: string): string {
  const value = stringOrNull(map, key, label);
  if (value === null) throw new TypeError(`${label} must be a text.`);
  return value;
}

function trimmedStringOrNull(map: YamlMap, key: string, label: string): string | null {
  const value = stringOrNull(map, key, label)?.trim() ?? "";
  return value === "" ? null : value;
}

/** The build's image settings are not used by the app; their kinds are still checked. */
function checkLogos(logos: YamlMap): void {
  for (const key of ["memberLogoAsset", "memberLogo", "adminLogoAsset", "adminLogo"]) {
    stringOrNull(logos, key, `logos.${key}`);
  }
  for (const key of ["memberIcon", "memberSplash", "adminIcon"]) {
    scalarText(valueOf(logos, key), `logos.${key}`);
  }
}
