/*
 * Proves that the project's lint config refuses forbidden imports between layers and lets
 * permitted ones pass. Each probe is a short source text with a pretended path; a single child
 * process lints them all and returns the messages by path. The tests then only look up their own
 * path in that result, so the lint run in beforeAll has to finish first.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";

/**
 * This test sits directly in src, so one folder up is the project root.
 */
const ROOT = path.resolve(__dirname, "..");

/**
 * The path decides which layer the text is judged as, and it is also the key of the result. Two
 * probes with the same path would overwrite each other, so each needs a path of its own.
 */
type Probe = { name: string; file: string; source: string };

/** One import that the layer rule must refuse, as a file of the layer it starts from. */
const REFUSED: Probe[] = [
  {
    name: "a dynamic import of another area's inner file",
    file: "src/features/home/layerProbeDynamic.ts",
    source: 'export const load = () => import("@/features/courses/booking/BookingDialog");\n',
  },
  {
    name: "a static import of another area's inner file",
    file: "src/features/home/layerProbeStatic.ts",
    source: 'export { BookingDialog } from "@/features/courses/booking/BookingDialog";\n',
  },
  {
    name: "export * of another area's inner file",
    file: "src/features/home/layerProbeExportAll.ts",
    source: 'export * from "@/features/courses/booking/BookingDialog";\n',
  },
  {
    name: "a relative path that leaves the area through ./../",
    file: "src/features/home/layerProbeRelative.ts",
    source: 'export { BookingDialog } from "./../courses/booking/BookingDialog";\n',
  },
  {
    name: "a bare src/ path into another area",
    file: "src/features/home/layerProbeBare.ts",
    source: 'export { BookingDialog } from "src/features/courses/booking/BookingDialog";\n',
  },
  {
    name: "another area's inner file from a deep folder",
    file: "src/features/home/a/b/c/d/e/layerProbeDeep.ts",
    source: 'export { BookingDialog } from "@/features/courses/booking/BookingDialog";\n',
  },
  {
    name: "core importing the data layer",
    file: "src/core/state/layerProbeData.ts",
    source: 'export type { CourseSession } from "@/data/models/CourseSession";\n',
  },
  {
    name: "core requiring the data layer with require()",
    file: "src/core/state/layerProbeRequire.ts",
    source: 'export const load = (): unknown => require("@/data/models/CourseSession");\n',
  },
  {
    name: "core importing the router",
    file: "src/core/state/layerProbeRouter.ts",
    source: 'export const load = () => import("@/router/lazyPage");\n',
  },
  {
    name: "providers importing a feature's face",
    file: "src/providers/layerProbeFeature.ts",
    source: 'export { BookingDialog } from "@/features/courses";\n',
  },
  {
    name: "providers importing a widget",
    file: "src/providers/layerProbeWidget.ts",
    source: 'export { HomeCourseRow } from "@/widgets/courses/HomeCourseRow";\n',
  },
  {
    name: "a widget importing a provider",
    file: "src/widgets/courses/layerProbeProvider.ts",
    source: 'export { supabaseClientProvider } from "@/providers/supabase";\n',
  },
  {
    name: "the data layer importing a provider",
    file: "src/data/models/layerProbeProvider.ts",
    source: 'export { supabaseClientProvider } from "@/providers/supabase";\n',
  },
  {
    name: "app code importing a test of its own layer",
    file: "src/utils/async/layerProbeTestImport.ts",
    source: 'import "@/utils/async/loadOnce.test";\n',
  },
  {
    name: "app code importing a test kit of its own layer",
    file: "src/core/auth/layerProbeKitImport.ts",
    source: 'export { FakeAuthServer } from "@/core/auth/savedAccountsTestKit";\n',
  },
  {
    name: "a file in no layer",
    file: "src/layerProbeUnknown/layerProbeUnknown.ts",
    source: "export const value = 1;\n",
  },
];

/** Imports the rule lets through, so that a rule refusing everything is noticed. */
const ALLOWED: Probe[] = [
  {
    name: "an area importing another area's face",
    file: "src/features/home/layerProbeFace.ts",
    source: 'export { BookingDialog } from "@/features/courses";\n',
  },
  {
    name: "providers importing the data layer",
    file: "src/providers/layerProbeData.ts",
    source: 'export type { CourseSession } from "@/data/models/CourseSession";\n',
  },
];

// Lints each probe's text as if it were the file at its path, with the project's lint config and
// only the layer rule (the type-aware rules need the files on disk): nothing is written into src,
// so an interrupted run leaves nothing behind.
const LINT_PROBES = `
import { ESLint } from "eslint";
const probes = JSON.parse(await new Promise((resolve) => {
  let text = "";
  process.stdin.on("data", (chunk) => (text += chunk));
  process.stdin.on("end", () => resolve(text));
}));
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
  ruleFilter: ({ ruleId }) => ruleId.startsWith("boundaries/"),
});
const refusals = {};
for (const probe of probes) {
  const [result] = await eslint.lintText(probe.source, { filePath: probe.file });
  refusals[probe.file] = result.messages.map((m) => (m.ruleId ?? "") + ": " + m.message);
}
process.stdout.write(JSON.stringify(refusals));
`;

/** Each probe file's messages (boundary refusals, or a parse error) under the project's config. */
function refusalsOf(probes: readonly Probe[]): Record<string, string[]> {
  // --input-type=module lets the script given with -e use import and a top-level await. Running in
  // ROOT makes ESLint find the project's config and resolve the relative probe paths. The probes
  // travel over stdin, which spares them any quoting on the command line. A script that exits with
  // an error makes this call throw, which fails beforeAll.
  const output = execFileSync("node", ["--input-type=module", "-e", LINT_PROBES], {
    cwd: ROOT,
    encoding: "utf8",
    input: JSON.stringify(probes),
  });
  // All of stdout is parsed, so the script must print nothing except its one JSON object.
  return JSON.parse(output) as Record<string, string[]>;
}

describe("the layer rule", () => {
  // Filled in beforeAll, which runs after Jest has collected the tests. The it.each tables are
  // therefore built from the probe lists, and this object is read only inside the test bodies.
  let refusals: Record<string, string[]> = {};

  beforeAll(() => {
    // One run covers both lists, because starting Node and loading the lint config for each probe
    // would repeat that cost. The limit of 120,000 ms replaces Jest's much shorter default for
    // hooks.
    refusals = refusalsOf([...REFUSED, ...ALLOWED]);
  }, 120_000);

  it.each(REFUSED.map((probe) => [probe.name, probe.file] as const))("refuses %s", (_n, file) => {
    // Exactly one message is expected, and it must come from a boundaries rule. A probe that fails
    // to parse has no rule id, so its text begins with ": " and doesn't match; a broken probe
    // can't pass as a refusal.
    expect(refusals[file]).toEqual([expect.stringMatching(/^boundaries\//)]);
  });

  it.each(ALLOWED.map((probe) => [probe.name, probe.file] as const))(
    "lets %s through",
    (_n, file) => {
      // An empty list means the file was linted without a message. A path absent from the result
      // gives undefined, which fails here too, so a probe that was never linted doesn't count as
      // allowed.
      expect(refusals[file]).toEqual([]);
    },
  );
});
