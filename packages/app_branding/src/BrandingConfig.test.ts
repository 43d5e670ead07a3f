/*
 * Checks how a parsed branding map becomes a `BrandingConfig` and what its getters derive from it.
 * Each test builds a small document, replaces the sections it is about and reads the result, so no
 * state is carried between tests. Covered are text trimming and fallbacks, website and legal
 * links, the matching of scanned check-in codes and the request form texts, along with the kind of
 * error that unsuitable values raise.
 */
import { BrandingBuildSettings } from "./brandingBuildSettings";
import { BrandingConfig } from "./BrandingConfig";
import { BrandingFormatError } from "./brandingErrors";

type Doc = Record<string, unknown>;

/**
 * Two distinct ids, so a test can tell which alias matched; the first also serves as a training
 * area id.
 */
const DEVICE_A = "7d2e4b9a-1c3f-4e5a-8b6c-0d1e2f3a4b5c";
const DEVICE_B = "0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d";

/**
 * A document with the required sections and one website. Overrides replace whole top-level
 * sections and are not merged into them, so a test that overrides `company` or `member` must
 * repeat the required entries.
 */
function doc(overrides: Doc = {}): Doc {
  return {
    brandingId: "demo",
    company: { name: "Zolva Fitness GmbH", websites: ["https://zolva-fitness.invalid"] },
    member: { appName: "Zolva Mitglieder", bundleId: "invalid.zolva.member" },
    admin: { appName: "Zolva Admin", bundleId: "invalid.zolva.admin" },
    ...overrides,
  };
}

function config(overrides: Doc = {}): BrandingConfig {
  return BrandingConfig.fromYaml(doc(overrides));
}

describe("BrandingConfig.fromYaml", () => {
  it("takes `id` when `brandingId` is absent", () => {
    // The explicit `undefined` overwrites the base document's "demo"; leaving the key out would
    // keep it.
    expect(config({ brandingId: undefined, id: "vek" }).brandingId).toBe("vek");
  });

  it("reads names, store ids and the own backend, trimming what is read as text", () => {
    const c = config({
      member: {
        appName: "Zolva Mitglieder",
        inAppName: "  Zolva  ",
        bundleId: "invalid.zolva.member",
        appStoreId: 6499000001,
        playStoreId: "   ",
      },
      admin: {
        appName: "Zolva Admin",
        inAppName: " Zolva Studio ",
        bundleId: "invalid.zolva.admin",
      },
      studio: { id: " ", supabaseUrl: "https://db.zolva.invalid  ", anonKey: 12345 },
    });
    // `inAppName` wins for the displayed name, but the channel name is built from `appName`, hence
    // "Zolva Mitglieder Benachrichtigungen". Numbers become text, blank ids become null, and
    // `applicationId` falls back to the bundle id.
    expect(c).toMatchObject({
      memberAppName: "Zolva",
      applicationId: "invalid.zolva.member",
      notificationChannelName: "Zolva Mitglieder Benachrichtigungen",
      adminAppName: "Zolva Studio",
      appStoreId: "6499000001",
      playStoreId: null,
      studioId: null,
      studioSupabaseUrl: "https://db.zolva.invalid",
      studioAnonKey: "12345",
      staticCheckinQrAliases: [],
    });
  });

  // The last row spreads the base `member` section so that its required names stay and only the
  // channel name has the wrong kind.
  it.each<[string, Doc]>([
    ["studio is a text", { studio: "https://db.zolva.invalid" }],
    ["legal is a list", { legal: ["https://zolva-fitness.invalid"] }],
    ["logos is a text", { logos: "logo.png" }],
    [
      "member.notificationChannelName is a number",
      { member: { ...(doc().member as Doc), notificationChannelName: 1 } },
    ],
  ])("throws a type error when %s", (_name, overrides) => {
    expect(() => config(overrides)).toThrow(TypeError);
  });
});

describe("BrandingConfig websites and links", () => {
  it("drops blank websites, adds https:// where the scheme is missing and keeps http://", () => {
    const c = config({
      company: { name: "Z", websites: ["  ", "zolva-fitness.invalid", "http://old.zolva.invalid"] },
    });
    // The blank entry is gone before the first website is picked, so the primary website is the
    // second one listed.
    expect(c.websites).toEqual(["https://zolva-fitness.invalid", "http://old.zolva.invalid"]);
    expect(c.primaryWebsite).toBe("https://zolva-fitness.invalid");
  });

  it("builds the legal fallbacks from the first website's host alone, forced to https", () => {
    const c = config({
      company: { name: "Z", websites: ["http://www.zolva.invalid:8080/de/?a=1"] },
    });
    expect(c.privacyPolicyUrl).toBe("https://www.zolva.invalid/rechtliches/");
    expect(c.impressumUrl).toBe("https://www.zolva.invalid/rechtliches/");
    expect(c.offerMembershipAcceptUrl).toBe("https://www.zolva.invalid/");
  });

  it.each<[string, unknown]>([
    ["absent", undefined],
    ["not a list", "zolva.invalid"],
  ])("uses the build's default website when websites is %s", (_name, websites) => {
    const c = config({ company: { name: "Z", websites } });
    // A single text is not read as a list of one; like an absent value, it gives the default
    // website alone.
    expect(c.primaryWebsite).toBe(BrandingBuildSettings.defaultWebsite);
    expect(c.impressumUrl).toBe(`${BrandingBuildSettings.defaultWebsite}/rechtliches/`);
    expect(c.privacyPolicyUrl).toBe(`${BrandingBuildSettings.defaultWebsite}/rechtliches/`);
  });

  it("prefers configured legal links", () => {
    const c = config({
      legal: { privacyUrl: " https://z.invalid/ds ", impressumUrl: "https://z.invalid/imp" },
    });
    expect(c.privacyPolicyUrl).toBe("https://z.invalid/ds");
    expect(c.impressumUrl).toBe("https://z.invalid/imp");
  });

  it("fails with a format error when the first website is no URL", () => {
    const c = config({ company: { name: "Z", websites: ["zolva fitness"] } });
    expect(() => c.impressumUrl).toThrow(BrandingFormatError);
  });

  // The rows follow the order of precedence: a configured link, then the operator's page for its
  // own branding ids, then the website root. The result ends in a slash even if the configured
  // link does not.
  it.each<[string, Doc, string]>([
    [
      "adds a final slash",
      { legal: { offerMembershipAcceptUrl: "https://z.invalid/angebot" } },
      "https://z.invalid/angebot/",
    ],
    [
      "keeps a final slash",
      { legal: { offerMembershipAcceptUrl: "https://z.invalid/a/" } },
      "https://z.invalid/a/",
    ],
    [
      "uses the operator's page for vek",
      { brandingId: "vek" },
      BrandingBuildSettings.operatorOfferPage,
    ],
    [
      "uses the operator's page for vek_dev",
      { brandingId: "vek_dev" },
      BrandingBuildSettings.operatorOfferPage,
    ],
    ["falls back to the website root", {}, "https://zolva-fitness.invalid/"],
  ])("offerMembershipAcceptUrl %s", (_name, overrides, expected) => {
    expect(config(overrides).offerMembershipAcceptUrl).toBe(expected);
  });

  it("links the Play store listing by playStoreId, else by applicationId", () => {
    // The base section has neither `playStoreId` nor `applicationId`, so each case adds just the
    // one it is about.
    const member = doc().member as Doc;
    const host = BrandingBuildSettings.playStoreHost;
    expect(
      config({ member: { ...member, playStoreId: "invalid.zolva.play" } }).playStoreUrlFor(),
    ).toBe(`https://${host}/store/apps/details?id=invalid.zolva.play&hl=de_AT`);
    expect(
      config({ member: { ...member, applicationId: "invalid.zolva.app" } }).playStoreUrlFor(),
    ).toBe(`https://${host}/store/apps/details?id=invalid.zolva.app&hl=de_AT`);
  });
});

describe("BrandingConfig.matchStaticCheckinQr", () => {
  // Both aliases list the same door URL, the first with spaces around it, so file order decides
  // between them. The second also has a URL without a path.
  const c = config({
    checkin: {
      staticQrAliases: [
        {
          deviceId: ` ${DEVICE_A} `,
          studioId: " ",
          urls: [" https://door.zolva.invalid/eingang "],
        },
        {
          deviceId: DEVICE_B,
          trainingAreaId: DEVICE_A,
          urls: ["https://door.zolva.invalid/eingang", "https://qr.zolva.invalid"],
        },
      ],
    },
  });

  it("stores alias ids and URLs trimmed", () => {
    expect(c.staticCheckinQrAliases[0]).toMatchObject({
      deviceId: DEVICE_A,
      studioId: null,
      trainingAreaId: null,
      urls: ["https://door.zolva.invalid/eingang"],
    });
  });

  it.each<[string, string, string | null]>([
    [
      "http, upper-case host, final slash and query",
      "http://DOOR.Zolva.invalid/eingang/?x=1#f",
      DEVICE_A,
    ],
    ["the first alias when two list the same URL", "https://door.zolva.invalid/eingang", DEVICE_A],
    ["an alias URL without a path", "https://qr.zolva.invalid:8443", DEVICE_B],
    ["no match for a lone '/' against an alias without path", "https://qr.zolva.invalid/", null],
    ["no match for another scheme", "qiv-checkin://door.zolva.invalid/eingang", null],
    ["no match for plain text", "eingang", null],
    ["no match for another path", "https://door.zolva.invalid/ausgang", null],
  ])("%s", (_name, scanned, deviceId) => {
    // A miss gives null, which optional chaining turns into undefined; `?? null` restores it for
    // the strict comparison.
    expect(c.matchStaticCheckinQr(scanned)?.deviceId ?? null).toBe(deviceId);
  });
});

describe("BrandingConfig request forms", () => {
  it("reads the physiotherapist and the personal-training prices, trimming the texts", () => {
    const c = config({
      requests: {
        physiotherapist: { name: "  Mag. Petra Physio ", qualification: "Sportphysiotherapie" },
        personalTraining: {
          prices: { single: 89, block5: 79.5, block10: 0 },
          discountNote: " 10 % für Mitglieder ",
        },
      },
    });
    // A price of 0 stays 0 and is not taken for a missing one.
    expect(c.requestForms).toEqual({
      therapistName: "Mag. Petra Physio",
      therapistQualification: "Sportphysiotherapie",
      personalTrainingPrices: { single: 89, block5: 79.5, block10: 0 },
      personalTrainingDiscountNote: "10 % für Mitglieder",
    });
  });

  it("reads an absent section as nothing configured", () => {
    // The result has its full shape even without the section, so callers can read
    // `personalTrainingPrices.single` without checking the object first.
    expect(config().requestForms).toEqual({
      therapistName: null,
      therapistQualification: null,
      personalTrainingPrices: { single: null, block5: null, block10: null },
      personalTrainingDiscountNote: null,
    });
  });

  // A value of the wrong kind raises a `TypeError`; a number that is out of range raises a
  // `BrandingFormatError`.
  it.each<[string, Doc, unknown]>([
    ["a text price", { personalTraining: { prices: { single: "89,00 €" } } }, TypeError],
    ["a list as physiotherapist", { physiotherapist: ["Petra"] }, TypeError],
    ["a negative price", { personalTraining: { prices: { block5: -1 } } }, BrandingFormatError],
  ])("refuses %s", (_, requests, error) => {
    expect(() => config({ requests })).toThrow(error as ErrorConstructor);
  });
});
