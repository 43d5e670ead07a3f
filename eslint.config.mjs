import { readdirSync } from "node:fs";

import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

/** Libraries, or parts of them, that must not be pulled whole into the web's first load. */
const FIRST_LOAD_LIBRARY_RULES = [
  {
    name: "date-fns",
    message: 'Import each function from its own module ("date-fns/format"), so only it ships.',
  },
  { name: "date-fns/locale", message: 'Import one locale ("date-fns/locale/de-AT").' },
  {
    name: "@date-fns/tz",
    message: 'Import from the part that is used ("@date-fns/tz/tz", "@date-fns/tz/tzOffset").',
  },
  {
    name: "yaml",
    message: "The branding is bundled as parsed data; the YAML parser is for the generator.",
  },
  {
    name: "@packages/app_branding/testing",
    message: "For tests only: it brings the YAML parser.",
  },
  {
    name: "jsqr",
    allowTypeImports: true,
    message: 'The QR decoder loads with the camera: use import("jsqr") where the camera starts.',
  },
];

/** The imports that app code may not use, plus the rules of a folder's own. */
function restrictedImports(...folderRules) {
  return {
    patterns: [
      {
        group: ["node:*"],
        message: "App code runs on devices and in browsers: no Node built-ins.",
      },
      { group: ["**/backend/**"], message: "The app talks to the backend over HTTP only." },
      ...folderRules,
    ],
    paths: [
      {
        name: "react-native",
        importNames: ["Text", "Button", "TextInput"],
        message: "Use the themed components of react-native-paper.",
      },
      ...FIRST_LOAD_LIBRARY_RULES,
    ],
  };
}

/** The feature areas: the folders of src/features. */
const FEATURE_AREAS = readdirSync(new URL("./src/features/", import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** How deep below its area folder a feature file may sit (src/features/<area>/a/b/c/File.ts). */
const FEATURE_FOLDER_DEPTH = 4;

/**
 * Areas stand side by side: a file of one area imports another area only through its public
 * face (`@/features/<area>`, its index.ts), never its inner files, and a relative import stays
 * inside its own area (the repository's assets aside). One block per area and folder depth,
 * because a block's options replace those of the blocks before it.
 */
function featureAreaBlocks() {
  return FEATURE_AREAS.flatMap((area) =>
    Array.from({ length: FEATURE_FOLDER_DEPTH + 1 }, (_, depth) => ({
      files: [`src/features/${area}/${"*/".repeat(depth)}*.{ts,tsx}`],
      ignores: ["**/*.test.ts", "**/*.test.tsx"],
      rules: {
        "no-restricted-imports": [
          "error",
          restrictedImports(
            {
              group: ["@/features/*/**", `!@/features/${area}/**`],
              message:
                "Import another area through its public face (@/features/<area>). A widget two areas share lives in src/core/widgets/, a rule in src/data/rules/.",
            },
            {
              regex: `^(\\.\\./){${depth + 1},}(?!\\.\\./|assets/)`,
              message:
                "A relative import stays inside its area: import another area through @/features/<area>, the rest of the app through @/.",
            },
          ),
        ],
      },
    })),
  );
}

export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "dist/",
      ".expo/",
      ".data/",
      "coverage/",
      "test-results/",
      "playwright-report/",
      "**/*.js",
      "**/*.mjs",
      "expo-env.d.ts",
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/require-await": "off",
      "no-console": "error",
    },
  },
  {
    files: ["src/**/*.ts", "src/**/*.tsx", "packages/**/*.ts", "packages/**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx", "packages/app_branding/testing.ts"],
    rules: { "no-restricted-imports": ["error", restrictedImports()] },
  },
  // Imports point down: features → providers → data → utils. Generic helpers and platform
  // modules know nothing of the app but the logger; the data layer knows no screen or provider.
  {
    files: ["src/utils/**/*.ts", "src/utils/**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        restrictedImports({
          regex: "^@/(?!utils/|core/logging/)",
          message: "Generic helpers import nothing of the app but other helpers and the logger.",
        }),
      ],
    },
  },
  {
    files: ["src/platform/**/*.ts", "src/platform/**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        restrictedImports({
          regex: "^@/(?!utils/|platform/|core/logging/)",
          message: "Platform modules import nothing of the app but generic helpers and the logger.",
        }),
      ],
    },
  },
  ...featureAreaBlocks(),
  {
    files: ["src/data/**/*.ts", "src/data/**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        restrictedImports({
          regex: "^@/(features|providers|router|app)/",
          message: "The data layer imports no screen, provider or route.",
        }),
      ],
    },
  },
  {
    // A page's code loads when the page is first opened: route files take their pages through
    // `lazyPage`. Only the login page (the first screen) is part of the first load.
    files: ["src/app/**/*.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        restrictedImports({
          group: ["@/features/**"],
          importNamePattern: "^(?!LoginPage$)[A-Z]\\w*(Page|Route)$",
          message:
            'Load pages with lazyPage(() => import("…"), "Name") from @/router/lazyPage, so that their code stays out of the first load.',
        }),
      ],
    },
  },
  {
    files: ["backend/**/*.test.ts"],
    rules: {
      // node:test's describe/it return promises that the runner itself awaits.
      "@typescript-eslint/no-floating-promises": [
        "error",
        {
          allowForKnownSafeCalls: [
            { from: "package", name: ["describe", "it", "test", "suite"], package: "node:test" },
          ],
        },
      ],
    },
  },
  {
    files: ["backend/**/*.ts", "scripts/**/*.ts", "e2e/**/*.ts"],
    rules: { "no-console": "off" },
  },
);
