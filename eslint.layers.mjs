// The layers of src and what each may import, checked by eslint-plugin-boundaries.
//
// Every file of src belongs to one layer (a file outside all of them is refused), and an import
// is refused unless a rule below allows it; static, type, `export … from`, dynamic `import()` and
// `require()` imports all count. Imports point down:
//
//   entry, startup, app
//   router, features (an area imports another area only through its face, its index.ts;
//   routes, the shell and the start-up load pages and gates as their own modules)
//   providers, widgets (side by side: neither imports the other)
//   services
//   data
//   core, perf
//   utils, platform, logger
//
// Tests and test kits are not checked here; they may reach into any layer, but no layer may
// import them.

/** Tests and test kits wherever they lie: no layer allows them as an import. */
const TEST_FILES = [
  "src/**/*.test.{ts,tsx}",
  "src/**/*{TestKit,testKit}*.{ts,tsx}",
  "src/testing/**",
];

/** The layers, each a folder of src (an area's folder for features and widgets). */
const ELEMENTS = [
  { type: "test", pattern: TEST_FILES, mode: "full" },
  { type: "entry", pattern: "src/*.{ts,tsx}", mode: "file" },
  { type: "startup", pattern: "src/startup" },
  { type: "app", pattern: "src/app" },
  { type: "router", pattern: "src/router" },
  { type: "feature", pattern: "src/features/*", capture: ["area"] },
  { type: "widgets", pattern: "src/widgets/*", capture: ["area"] },
  { type: "providers", pattern: "src/providers" },
  { type: "services", pattern: "src/services" },
  { type: "data", pattern: "src/data" },
  { type: "logger", pattern: "src/logging" },
  { type: "core", pattern: "src/core" },
  { type: "perf", pattern: "src/perf" },
  { type: "utils", pattern: "src/utils" },
  { type: "platform", pattern: "src/platform" },
  { type: "package", pattern: "packages/*" },
  { type: "assets", pattern: "assets" },
];

const BASE = ["utils", "platform", "logger", "package", "assets"];
const CORE = [...BASE, "core", "perf"];
const DATA = [...CORE, "data"];
const SERVICES = [...DATA, "services"];
const BELOW_PAGES = [...SERVICES, "providers", "widgets"];
const PAGES = [...BELOW_PAGES, "router", "feature"];

/** What each layer may import. */
const ALLOWED = [
  { from: ["utils"], allow: ["utils", "logger"] },
  { from: ["platform"], allow: ["utils", "platform", "logger"] },
  { from: ["logger"], allow: ["utils", "platform"] },
  { from: ["core", "perf"], allow: CORE },
  { from: ["data"], allow: DATA },
  { from: ["services"], allow: SERVICES },
  { from: ["providers"], allow: [...SERVICES, "providers"] },
  { from: ["widgets"], allow: [...DATA, "widgets"] },
  { from: ["router", "feature"], allow: PAGES },
  { from: ["app", "startup", "entry"], allow: [...PAGES, "app", "startup", "entry"] },
  { from: ["package"], allow: ["package", "assets"] },
];

const TESTS = [
  "**/*.test.ts",
  "**/*.test.tsx",
  "**/*TestKit.ts",
  "**/*TestKit.tsx",
  "**/*testKit*.ts",
  "**/*testKit*.tsx",
  "src/testing/**",
];

/** The lint blocks of the layer rule, given the plugin. */
export function layerRules(boundaries) {
  return [
    {
      files: ["src/**/*.ts", "src/**/*.tsx"],
      ignores: TESTS,
      plugins: { boundaries },
      settings: {
        "boundaries/elements": ELEMENTS,
        "boundaries/legacy-warnings": false,
        "boundaries/include": ["src/**/*", "packages/**/*", "assets/**/*"],
        "boundaries/dependency-nodes": ["import", "export", "dynamic-import", "require"],
        "import/resolver": {
          typescript: { project: "./tsconfig.json", alwaysTryTypes: true },
        },
      },
      rules: {
        "boundaries/no-unknown-files": "error",
        "boundaries/no-unknown-dependencies": "error",
        "boundaries/dependencies": [
          "error",
          {
            default: "disallow",
            message:
              "A {{ from.element.type }} module may not import this {{ to.element.type }} module: imports point down, and another area only through its public face @/features/<area> (see eslint.layers.mjs).",
            policies: [
              ...ALLOWED.map(({ from, allow }) => ({
                from: { element: { types: from } },
                allow: { to: { element: { types: allow.filter((type) => type !== "feature") } } },
              })),
              // Routes, the shell and the start-up load pages and gates as modules of their own
              // (so that each page's code is a chunk of its own); areas use each other's faces.
              {
                from: { element: { types: ["router", "app", "startup", "entry"] } },
                allow: { to: { element: { type: "feature" } } },
              },
              {
                from: { element: { type: "feature" } },
                allow: { to: { element: { type: "feature", fileInternalPath: "index.{ts,tsx}" } } },
              },
              {
                from: { element: { type: "feature" } },
                allow: {
                  to: {
                    element: {
                      type: "feature",
                      captured: { area: "{{ from.element.captured.area }}" },
                    },
                  },
                },
              },
            ],
          },
        ],
      },
    },
  ];
}
