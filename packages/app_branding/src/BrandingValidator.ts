/*
 * Decides whether a parsed branding document is fit to be turned into a config, without changing
 * or converting it. One problems array is handed through the section checks, which append to it
 * and carry on, so a single run can report faults from several sections. Required sections that
 * are missing add one problem and end their own check; optional ones are passed over when absent.
 * The reading helpers throw on a wrongly typed text, which cuts the run short and drops what was
 * collected so far.
 */
import { BrandingFormatError } from "./brandingErrors";
import { PRICE_KEYS } from "./requestFormsBranding";
import { isBlank, isYamlMap, scalarText, stringOrNull, valueOf, type YamlMap } from "./yamlValues";

/**
 * "vek_dev-2" passes; "_vek" fails on its first character and "Vek" on its capital letter.
 */
const BRANDING_ID = /^[a-z0-9][a-z0-9_-]*$/;
/**
 * "zolva" fails for want of a second segment, "invalid.1zolva" because a segment starts with a
 * digit, and "invalid..zolva" because a segment is empty. Hyphens are not accepted.
 */
const BUNDLE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/**
 * Tests only the 8-4-4-4-12 grouping of hex digits, in either case; version and variant digits are
 * not looked at.
 */
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/**
 * Checks a parsed branding document before it becomes a `BrandingConfig`. Every problem is
 * collected, in a fixed order, and all are reported together in one `BrandingFormatError` whose
 * message starts with "Invalid branding YAML:" and has one "  - problem" line each. A value of the
 * wrong YAML kind where a text is read (a number as `company.name`, say) ends the check with a
 * `TypeError` instead.
 */
export class BrandingValidator {
  static validate(map: YamlMap): void {
    // Shared by all the checks below. Their call order is the order of the reported problems,
    // which the tests compare exactly, so moving a call changes the output.
    const problems: string[] = [];
    BrandingValidator._checkBrandingId(map, problems);
    BrandingValidator._checkCompany(map, problems);
    BrandingValidator._checkMember(valueOf(map, "member"), problems);
    BrandingValidator._checkAdmin(valueOf(map, "admin"), problems);
    BrandingValidator._checkStudio(valueOf(map, "studio"), problems);
    BrandingValidator._checkCheckin(valueOf(map, "checkin"), problems);
    BrandingValidator._checkRequestPrices(valueOf(map, "requests"), problems);
    if (problems.length === 0) return;
    const lines = problems.map((problem) => `  - ${problem}`).join("\n");
    // The list is passed along with the message, so a caller can read `problems` without splitting
    // the text.
    throw new BrandingFormatError(`Invalid branding YAML:\n${lines}`, problems);
  }

  /** `brandingId`, else `id`, as written. */
  private static _readBrandingId(map: YamlMap): string | null {
    // `??` moves on to `id` only when `brandingId` is null. A blank `brandingId` is kept, so it is
    // reported as missing even if `id` holds a valid value.
    return stringOrNull(map, "brandingId", "brandingId") ?? stringOrNull(map, "id", "id");
  }

  /** Tested as written: leading or trailing spaces make the id invalid. */
  private static _isValidBrandingId(id: string): boolean {
    return BRANDING_ID.test(id);
  }

  /** Two or more dot-separated segments, each a letter followed by letters, digits or "_". */
  private static _looksLikeBundleId(value: string): boolean {
    return BUNDLE_ID.test(value);
  }

  private static _looksLikeUuid(value: string): boolean {
    // Trimmed first, so a UUID with surrounding spaces passes, unlike a branding id.
    return UUID.test(value.trim());
  }

  private static _requireNonEmpty(
    section: string,
    map: YamlMap,
    key: string,
    problems: string[],
  ): void {
    // Null and blank text are both reported as missing. The check does not stop the caller, which
    // may go on to test the same value's format.
    if (isBlank(stringOrNull(map, key, `${section}.${key}`))) {
      problems.push(`${section}.${key} is required.`);
    }
  }

  private static _checkBrandingId(map: YamlMap, problems: string[]): void {
    const id = BrandingValidator._readBrandingId(map);
    // Blank is tested before the pattern, so an id of two spaces gives the "required" problem and
    // not the format one as well.
    if (id === null || isBlank(id)) {
      problems.push("brandingId (or id) is required.");
    } else if (!BrandingValidator._isValidBrandingId(id)) {
      problems.push("brandingId must be lowercase alphanumeric with underscores/hyphens.");
    }
  }

  private static _checkCompany(map: YamlMap, problems: string[]): void {
    const company = valueOf(map, "company");
    // A missing company, one written as plain text and one without a name all end in the same
    // message; there is no separate problem for the section.
    if (!isYamlMap(company) || isBlank(stringOrNull(company, "name", "company.name"))) {
      problems.push("company.name is required.");
    }
  }

  private static _checkMember(member: unknown, problems: string[]): void {
    if (!isYamlMap(member)) {
      problems.push("member section is required.");
      // Leaving here reports a missing section once instead of adding a line for each of its
      // required fields.
      return;
    }
    BrandingValidator._requireNonEmpty("member", member, "appName", problems);
    BrandingValidator._requireNonEmpty("member", member, "bundleId", problems);
    const bundleId = stringOrNull(member, "bundleId", "member.bundleId");
    // Null was already reported as required, so it is skipped here. A value of only spaces is not
    // null and gets both messages.
    if (bundleId !== null && !BrandingValidator._looksLikeBundleId(bundleId)) {
      problems.push("member.bundleId must look like a reverse-DNS id.");
    }
    // Without its own value the application id takes over the bundle id. A lone `bundleId` of
    // "zolva" is thus reported twice, once under each key. An empty `applicationId` is not null,
    // so it does not fall back and fails the pattern.
    const applicationId = stringOrNull(member, "applicationId", "member.applicationId") ?? bundleId;
    if (applicationId !== null && !BrandingValidator._looksLikeBundleId(applicationId)) {
      problems.push("member.applicationId must look like a reverse-DNS id.");
    }
    if (BrandingValidator._isSetButBlank(member, "inAppName", "member.inAppName")) {
      problems.push("member.inAppName must not be empty when set.");
    }
  }

  private static _checkAdmin(admin: unknown, problems: string[]): void {
    if (!isYamlMap(admin)) {
      problems.push("admin section is required.");
      return;
    }
    BrandingValidator._requireNonEmpty("admin", admin, "appName", problems);
    BrandingValidator._requireNonEmpty("admin", admin, "bundleId", problems);
    // As for the member bundle id, an absent value gives one problem and a blank one gives two.
    // The admin section has no application id check.
    const bundleId = stringOrNull(admin, "bundleId", "admin.bundleId");
    if (bundleId !== null && !BrandingValidator._looksLikeBundleId(bundleId)) {
      problems.push("admin.bundleId must look like a reverse-DNS id.");
    }
    if (BrandingValidator._isSetButBlank(admin, "inAppName", "admin.inAppName")) {
      problems.push("admin.inAppName must not be empty when set.");
    }
  }

  /** An absent section, or one that is not a map, is left to the parser. */
  private static _checkStudio(studio: unknown, problems: string[]): void {
    if (!isYamlMap(studio)) return;
    const id = stringOrNull(studio, "id", "studio.id");
    // A blank id counts as not set, so it passes.
    if (id !== null && !isBlank(id) && !BrandingValidator._looksLikeUuid(id)) {
      problems.push("studio.id must be a UUID when set.");
    }
    const supabaseUrl = stringOrNull(studio, "supabaseUrl", "studio.supabaseUrl");
    // Compared as written apart from the blank test: a leading space or an upper-case scheme is a
    // problem.
    if (supabaseUrl !== null && !isBlank(supabaseUrl) && !supabaseUrl.startsWith("https://")) {
      problems.push("studio.supabaseUrl must start with https:// when set.");
    }
  }

  private static _checkCheckin(checkin: unknown, problems: string[]): void {
    // An absent section reads as null and is fine; a value that is set but not a map, such as a
    // list, is reported.
    if (checkin === null) return;
    if (!isYamlMap(checkin)) {
      problems.push("checkin must be a map when set.");
      return;
    }
    const aliases = valueOf(checkin, "staticQrAliases");
    if (aliases === null) return;
    if (!Array.isArray(aliases)) {
      problems.push("checkin.staticQrAliases must be a list when set.");
      return;
    }
    // The index is the position in the written list, and entries that are not maps still count. A
    // text followed by a map with a bad `deviceId` is reported as [0] and [1].
    aliases.forEach((alias: unknown, i) => {
      BrandingValidator._checkAlias(alias, `checkin.staticQrAliases[${i}]`, problems);
    });
  }

  private static _checkAlias(alias: unknown, at: string, problems: string[]): void {
    if (!isYamlMap(alias)) {
      problems.push(`${at} must be a map.`);
      return;
    }
    const deviceId = stringOrNull(alias, "deviceId", `${at}.deviceId`);
    // The device id is mandatory, so null and blank are problems here, while the two optional ids
    // below may be either.
    if (deviceId === null || isBlank(deviceId) || !BrandingValidator._looksLikeUuid(deviceId)) {
      problems.push(`${at}.deviceId must be a UUID.`);
    }
    for (const key of ["studioId", "trainingAreaId"]) {
      const value = stringOrNull(alias, key, `${at}.${key}`);
      if (value !== null && !isBlank(value) && !BrandingValidator._looksLikeUuid(value)) {
        problems.push(`${at}.${key} must be a UUID when set.`);
      }
    }
    const urls = valueOf(alias, "urls");
    if (!Array.isArray(urls) || urls.length === 0) {
      problems.push(`${at}.urls must be a non-empty list.`);
      // An absent, wrongly typed or empty list gives one problem, and there are no entries left to
      // check.
      return;
    }
    urls.forEach((entry: unknown, j) => {
      const url = scalarText(entry, `${at}.urls[${j}]`)?.trim() ?? "";
      if (!url.startsWith("https://") && !url.startsWith("http://")) {
        problems.push(`${at}.urls[${j}] must be an http(s) URL.`);
      }
    });
  }

  /** Personal-training prices that are numbers must be finite and not negative. */
  private static _checkRequestPrices(requests: unknown, problems: string[]): void {
    // A level that is absent or not a map turns into null, so the check ends without a problem.
    const training = isYamlMap(requests) ? valueOf(requests, "personalTraining") : null;
    const prices = isYamlMap(training) ? valueOf(training, "prices") : null;
    if (!isYamlMap(prices)) return;
    for (const key of PRICE_KEYS) {
      const amount = valueOf(prices, key);
      // The finite test is needed for NaN and Infinity, which a plain `amount < 0` would let
      // through. 0 passes and -1 is reported; an amount that is not a number is passed over here.
      if (typeof amount === "number" && !(Number.isFinite(amount) && amount >= 0)) {
        problems.push(`requests.personalTraining.prices.${key} must be 0 or more.`);
      }
    }
  }

  /** `inAppName` is read as text: any scalar counts, and only a blank one is a problem. */
  private static _isSetButBlank(map: YamlMap, key: string, label: string): boolean {
    const text = scalarText(valueOf(map, key), label);
    // An absent key gives null and is no problem, whereas "" and "   " are.
    return text !== null && text.trim() === "";
  }
}
