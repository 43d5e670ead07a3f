/*
 * Exercises how a branding file is found, read and turned into a config, mostly with in-memory
 * YAML sources in place of the bundled documents. Where the number or order of reads matters, a
 * recording reader wraps the YAML reader, and the test compares the recorded paths. The error
 * cases separate a missing file, which leads to the default file, from failures that must reach
 * the caller.
 */
import { BrandingAssetNotFoundError, BrandingFormatError } from "./brandingErrors";
import { yamlBrandingReader } from "../testing";
import { BrandingLoader, type BrandingAssetReader } from "./BrandingLoader";

/**
 * The company name carries the id, so a loaded config shows which source it came from:
 * `yamlFor("vek")` yields "Firma vek".
 */
function yamlFor(id: string): string {
  return [
    `brandingId: ${id}`,
    "company:",
    `  name: Firma ${id}`,
    "member:",
    "  appName: Zolva",
    "  bundleId: invalid.zolva.member",
    "admin:",
    "  appName: Zolva Admin",
    "  bundleId: invalid.zolva.admin",
    "",
  ].join("\n");
}

/** A reader over the given files that records every path it is asked for. */
function recordingReader(sources: Record<string, string>): {
  read: BrandingAssetReader;
  paths: string[];
} {
  const inner = yamlBrandingReader(sources);
  const paths: string[] = [];
  return {
    paths,
    read: (path) => {
      // Recorded before the read, so a path whose read then fails is counted as well.
      paths.push(path);
      return inner(path);
    },
  };
}

describe("BrandingLoader.load", () => {
  it("reads the file of the asked id", async () => {
    const { read, paths } = recordingReader({ vek: yamlFor("vek"), default: yamlFor("default") });
    const config = await new BrandingLoader(read).load("vek");
    expect(config.companyName).toBe("Firma vek");
    expect(paths).toEqual(["packages/app_branding/branding/vek.yaml"]);
  });

  it("falls back to the default file once when the file is missing", async () => {
    const { read, paths } = recordingReader({ default: yamlFor("default") });
    const config = await new BrandingLoader(read).load("vek");
    expect(config.brandingId).toBe("default");
    expect(paths).toEqual([
      "packages/app_branding/branding/vek.yaml",
      "packages/app_branding/branding/default.yaml",
    ]);
  });

  it("fails when the default file is missing too", async () => {
    const { read, paths } = recordingReader({});
    await expect(new BrandingLoader(read).load("vek")).rejects.toThrow(BrandingAssetNotFoundError);
    // One read for "vek" and one for "default". The second failure is rethrown because the id is
    // already the fallback id, so the recursion ends there.
    expect(paths).toHaveLength(2);
  });

  it("does not fall back on other read errors", async () => {
    const failure = new Error("disk on fire");
    const loader = new BrandingLoader(() => Promise.reject(failure));
    await expect(loader.load("vek")).rejects.toBe(failure);
  });

  it("passes a YAML syntax error through instead of falling back", async () => {
    // The bracket is left open on purpose. A valid default is supplied so that a mistaken fallback
    // would resolve and fail the test.
    const loader = new BrandingLoader(
      yamlBrandingReader({ vek: "brandingId: [vek\n", default: yamlFor("default") }),
    );
    await expect(loader.load("vek")).rejects.toMatchObject({ name: "YAMLParseError" });
  });

  it.each(["- a\n- b\n", "just text\n", ""])(
    "rejects a document that is not a map: %j",
    async (text) => {
      const loader = new BrandingLoader(yamlBrandingReader({ vek: text }));
      await expect(loader.load("vek")).rejects.toThrow(
        new BrandingFormatError(
          "Branding YAML must be a map: packages/app_branding/branding/vek.yaml",
        ),
      );
    },
  );

  it("rejects a file that fails validation with every problem listed", async () => {
    // The id is given through `id` and still checked, so "Vek" fails on its capital letter. The
    // absent `member.bundleId` gives just the "required" problem, since the format check skips
    // null.
    const text = "id: Vek\ncompany:\n  name: ''\nmember:\n  appName: Zolva\n";
    const loader = new BrandingLoader(
      yamlBrandingReader({ vek: text, default: yamlFor("default") }),
    );
    await expect(loader.load("vek")).rejects.toMatchObject({
      problems: [
        "brandingId must be lowercase alphanumeric with underscores/hyphens.",
        "company.name is required.",
        "member.bundleId is required.",
        "admin section is required.",
      ],
    });
  });

  it.each(["vek", "default"])("accepts the bundled %s branding", async (id) => {
    // Without a reader argument the loader uses the generated documents, so this case depends on
    // both bundled files being valid.
    const config = await new BrandingLoader().load(id);
    expect(config.brandingId).toBe(id);
  });

  it("does not treat object keys as branding files", async () => {
    const { read, paths } = recordingReader({ default: yamlFor("default") });
    // A plain object inherits a `constructor` property. Two reads prove that the first path
    // counted as missing and the default was tried.
    await new BrandingLoader(read).load("constructor");
    expect(paths).toHaveLength(2);
  });
});
