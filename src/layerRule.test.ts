import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";

const ROOT = path.resolve(__dirname, "..");

/** One import that the layer rule must refuse, written into a file of the layer it starts from. */
const PROBES: { name: string; file: string; source: string }[] = [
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
    name: "a file in no layer",
    file: "src/layerProbeUnknown/layerProbeUnknown.ts",
    source: "export const value = 1;\n",
  },
];

type LintResult = { filePath: string; messages: { ruleId: string | null; message: string }[] };

/** Lints the probe files with the project's config and returns each file's boundary refusals. */
function refusalsOf(files: string[]): Map<string, string[]> {
  let output: string;
  try {
    output = execFileSync("npx", ["eslint", "--format", "json", ...files], {
      cwd: ROOT,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
  } catch (error) {
    output = (error as { stdout?: string }).stdout ?? "[]";
  }
  const results = JSON.parse(output) as LintResult[];
  return new Map(
    results.map((result) => [
      path.relative(ROOT, result.filePath),
      result.messages
        .filter((message) => message.ruleId?.startsWith("boundaries/") ?? false)
        .map((message) => message.message),
    ]),
  );
}

describe("the layer rule", () => {
  const written: string[] = [];
  let refusals = new Map<string, string[]>();

  beforeAll(() => {
    for (const probe of PROBES) {
      mkdirSync(path.dirname(path.join(ROOT, probe.file)), { recursive: true });
      writeFileSync(path.join(ROOT, probe.file), probe.source);
      written.push(probe.file);
    }
    refusals = refusalsOf(written);
  }, 120_000);

  afterAll(() => {
    for (const file of written) rmSync(path.join(ROOT, file), { force: true });
    rmSync(path.join(ROOT, "src/features/home/a"), { recursive: true, force: true });
    rmSync(path.join(ROOT, "src/layerProbeUnknown"), { recursive: true, force: true });
  });

  it.each(PROBES.map((probe) => [probe.name, probe.file] as const))("refuses %s", (_name, file) => {
    expect(refusals.get(file)?.length ?? 0).toBeGreaterThan(0);
  });
});
