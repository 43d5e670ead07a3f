/*
 * Checks the validator by its exact problem texts and their order. Cases start from a valid
 * document, change one part of it, and pass the result through a helper that turns the thrown
 * format error into a plain list. Wrongly typed values are tested apart, because they end
 * validation with a `TypeError` and produce no list.
 */
import { BrandingFormatError } from "./brandingErrors";
import { BrandingValidator } from "./BrandingValidator";

type Doc = Record<string, unknown>;

/** A document without any problem; each case changes one part of it. */
function validDoc(): Doc {
  // Built anew on each call, so a helper may reassign a section without affecting other cases.
  return {
    brandingId: "vek",
    company: { name: "Zolva Fitness GmbH" },
    member: { appName: "Zolva Mitglieder", bundleId: "invalid.zolva.member" },
    admin: { appName: "Zolva Admin", bundleId: "invalid.zolva.admin" },
  };
}

const UUID = "7d2e4b9a-1c3f-4e5a-8b6c-0d1e2f3a4b5c";

/**
 * An empty list means the document was accepted. Errors of another kind are rethrown, so a
 * `TypeError` fails the case and cannot pass for a list of problems.
 */
function problemsOf(doc: Doc): readonly string[] {
  try {
    BrandingValidator.validate(doc);
    return [];
  } catch (error) {
    if (error instanceof BrandingFormatError) return error.problems;
    throw error;
  }
}

/**
 * Merges the values over the valid section and keeps its other keys. A section that `validDoc`
 * lacks, such as `studio`, starts from an empty map. A value of `undefined` overwrites the valid
 * one, which is how a case makes a key count as absent.
 */
function withSection(section: string, values: Record<string, unknown>): Doc {
  const doc = validDoc();
  const current = doc[section];
  const base = typeof current === "object" && current !== null ? current : {};
  doc[section] = { ...base, ...values };
  return doc;
}

/**
 * The argument order becomes the list position, and so the index expected in the messages.
 */
function withAliases(...aliases: unknown[]): Doc {
  return { ...validDoc(), checkin: { staticQrAliases: aliases } };
}

describe("BrandingValidator", () => {
  it("accepts a complete document, with the optional sections filled in correctly", () => {
    // The padded, upper-case UUID and the padded URL show that both are trimmed before the test
    // and that hex digits may have either case. An alias URL may use http, while `supabaseUrl` may
    // not.
    const doc = {
      ...validDoc(),
      studio: { id: ` ${UUID.toUpperCase()} `, supabaseUrl: "https://db.zolva.invalid" },
      checkin: {
        staticQrAliases: [
          { deviceId: ` ${UUID} `, studioId: UUID, urls: [" http://x.invalid/a ", "https://y"] },
        ],
      },
    };
    expect(problemsOf(doc)).toEqual([]);
  });

  // Each row holds a title, a document and the expected problems, where an empty list means valid.
  // A `bundleId` of two spaces gives three problems: it is blank, it fails the pattern, and the
  // absent `applicationId` inherits it and fails too. The rows for other malformed bundle ids
  // therefore set a valid `applicationId`, which leaves one message to compare. In the last row
  // the null URL entry is read as empty text and keeps its index 3.
  it.each<[string, Doc, string[]]>([
    ["no id at all", { ...validDoc(), brandingId: undefined }, ["brandingId (or id) is required."]],
    ["a blank id", { ...validDoc(), brandingId: "  " }, ["brandingId (or id) is required."]],
    ["`id` in place of `brandingId`", { ...validDoc(), brandingId: undefined, id: "vek" }, []],
    ...["Vek", "_vek", "-vek", " vek", "vek "].map((id): [string, Doc, string[]] => [
      `branding id "${id}"`,
      { ...validDoc(), brandingId: id },
      ["brandingId must be lowercase alphanumeric with underscores/hyphens."],
    ]),
    ["branding id with _ and -", { ...validDoc(), brandingId: "vek_dev-2" }, []],
    ["company without name", { ...validDoc(), company: {} }, ["company.name is required."]],
    ["company as a text", { ...validDoc(), company: "Zolva" }, ["company.name is required."]],
    ["member missing", { ...validDoc(), member: undefined }, ["member section is required."]],
    [
      "member.appName blank",
      withSection("member", { appName: " " }),
      ["member.appName is required."],
    ],
    [
      "member.bundleId absent",
      withSection("member", { bundleId: undefined }),
      ["member.bundleId is required."],
    ],
    [
      "member.bundleId only spaces",
      withSection("member", { bundleId: "  " }),
      [
        "member.bundleId is required.",
        "member.bundleId must look like a reverse-DNS id.",
        "member.applicationId must look like a reverse-DNS id.",
      ],
    ],
    ...["zolva", "invalid.1zolva", "invalid..zolva", " invalid.zolva"].map(
      (bundleId): [string, Doc, string[]] => [
        `member.bundleId "${bundleId}"`,
        withSection("member", { bundleId, applicationId: "invalid.zolva.member" }),
        ["member.bundleId must look like a reverse-DNS id."],
      ],
    ),
    [
      "member.applicationId malformed",
      withSection("member", { applicationId: "zolva" }),
      ["member.applicationId must look like a reverse-DNS id."],
    ],
    [
      "member.inAppName only spaces",
      withSection("member", { inAppName: "   " }),
      ["member.inAppName must not be empty when set."],
    ],
    ["admin missing", { ...validDoc(), admin: ["x"] }, ["admin section is required."]],
    [
      "admin.appName and admin.bundleId absent",
      { ...validDoc(), admin: {} },
      ["admin.appName is required.", "admin.bundleId is required."],
    ],
    [
      "admin.bundleId malformed",
      withSection("admin", { bundleId: "admin" }),
      ["admin.bundleId must look like a reverse-DNS id."],
    ],
    [
      "admin.inAppName empty",
      withSection("admin", { inAppName: "" }),
      ["admin.inAppName must not be empty when set."],
    ],
    [
      "studio.id not a UUID",
      withSection("studio", { id: "42" }),
      ["studio.id must be a UUID when set."],
    ],
    [
      "studio.supabaseUrl over http",
      withSection("studio", { supabaseUrl: "http://db.zolva.invalid" }),
      ["studio.supabaseUrl must start with https:// when set."],
    ],
    ["studio.supabaseUrl blank", withSection("studio", { supabaseUrl: " ", id: "" }), []],
    ["studio as a text (left to the parser)", { ...validDoc(), studio: "x" }, []],
    ["checkin as a list", { ...validDoc(), checkin: [] }, ["checkin must be a map when set."]],
    [
      "staticQrAliases as a map",
      { ...validDoc(), checkin: { staticQrAliases: {} } },
      ["checkin.staticQrAliases must be a list when set."],
    ],
    [
      "alias entries that are no maps keep the later positions counting",
      withAliases("https://x.invalid", { deviceId: "nope", urls: ["https://x.invalid"] }),
      [
        "checkin.staticQrAliases[0] must be a map.",
        "checkin.staticQrAliases[1].deviceId must be a UUID.",
      ],
    ],
    [
      "alias with bad optional ids and no URLs",
      withAliases({ deviceId: UUID, studioId: "s", trainingAreaId: "t", urls: [] }),
      [
        "checkin.staticQrAliases[0].studioId must be a UUID when set.",
        "checkin.staticQrAliases[0].trainingAreaId must be a UUID when set.",
        "checkin.staticQrAliases[0].urls must be a non-empty list.",
      ],
    ],
    [
      "alias URLs without http(s), an upper-case scheme and an empty entry",
      withAliases({
        deviceId: UUID,
        urls: ["https://ok.invalid", "HTTPS://x.invalid", "ftp://x", null],
      }),
      [
        "checkin.staticQrAliases[0].urls[1] must be an http(s) URL.",
        "checkin.staticQrAliases[0].urls[2] must be an http(s) URL.",
        "checkin.staticQrAliases[0].urls[3] must be an http(s) URL.",
      ],
    ],
  ])("%s", (_name, doc, expected) => {
    // Compares the whole list, so an extra, missing or reordered problem fails the case.
    expect(problemsOf(doc)).toEqual(expected);
  });

  it("lists every problem of a document with every section missing, in order, in one error", () => {
    // The empty document yields four lines, since `studio`, `checkin` and `requests` are optional
    // and add nothing when absent. This case pins the full message with its heading and
    // indentation, which the table above does not look at.
    expect(() => BrandingValidator.validate({})).toThrow(
      new BrandingFormatError(
        "Invalid branding YAML:\n" +
          "  - brandingId (or id) is required.\n" +
          "  - company.name is required.\n" +
          "  - member section is required.\n" +
          "  - admin section is required.",
      ),
    );
  });

  // The numbers are not converted to text: reading one where a text is expected throws at once, so
  // no collected problem is reported. The alias row shows that this also holds deep inside a list.
  it.each<[string, Doc]>([
    ["company.name", withSection("company", { name: 42 })],
    ["member.bundleId", withSection("member", { bundleId: 7 })],
    ["studio.id", withSection("studio", { id: 1 })],
    ["an alias deviceId", withAliases({ deviceId: 12345, urls: ["https://x.invalid"] })],
  ])("stops with a type error when %s is not a text", (_name, doc) => {
    expect(() => BrandingValidator.validate(doc)).toThrow(TypeError);
  });
});
