/*
 * Compares the generated texts with the raw UTF-8 content of the branding YAML files, keyed by
 * name without extension. Nothing is parsed, so even a changed YAML comment or space counts.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { brandingSources } from "./brandingSources";

const brandingDir = join(__dirname, "..", "branding");

describe("brandingSources", () => {
  it("holds exactly the branding YAML files, unchanged (else run `npm run generate:branding`)", () => {
    const onDisk = Object.fromEntries(
      readdirSync(brandingDir)
        .filter((name) => name.endsWith(".yaml"))
        .map((name) => [
          name.slice(0, -".yaml".length),
          readFileSync(join(brandingDir, name), "utf8"),
        ]),
    );
    expect(brandingSources).toEqual(onDisk);
  });
});
