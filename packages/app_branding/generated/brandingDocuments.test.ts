/*
 * Compares the generated documents with the YAML files in the branding directory, parsed afresh
 * and keyed by file name without ".yaml", so that an added, removed or changed file shows up here.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { parse } from "yaml";

import { brandingDocuments } from "./brandingDocuments";

const brandingDir = join(__dirname, "..", "branding");

describe("brandingDocuments", () => {
  it("holds exactly the parsed branding YAML files (else run `npm run generate:branding`)", () => {
    const onDisk = Object.fromEntries(
      readdirSync(brandingDir)
        .filter((name) => name.endsWith(".yaml"))
        .map((name) => [
          name.slice(0, -".yaml".length),
          parse(readFileSync(join(brandingDir, name), "utf8")) as unknown,
        ]),
    );
    expect(brandingDocuments).toEqual(onDisk);
  });
});
