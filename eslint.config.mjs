import tseslint from "typescript-eslint";
import boundaries from "eslint-plugin-boundaries";
import reactHooks from "eslint-plugin-react-hooks";

import { layerRules } from "./eslint.layers.mjs";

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

/**
 * The sheet, dialog and menu hosts that app code takes from `src/core/paper/`, which wraps them
 * with the rules every host keeps (the first moment takes no tap, back closes).
 */
const KIT_HOST_RULES = [
  {
    name: "react-native",
    importNames: ["Modal"],
    message: 'Use the app\'s own: Modal from "@/core/paper/AppModal".',
  },
  {
    name: "react-native-paper",
    importNames: ["Menu", "Modal", "Dialog"],
    message:
      'Use the app\'s own: Menu from "@/core/paper/AppMenu", Modal from "@/core/paper/GermanModal", Dialog from "@/core/paper/AppDialog".',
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
      ...KIT_HOST_RULES,
      ...FIRST_LOAD_LIBRARY_RULES,
    ],
  };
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
  {
    // The one module that wraps the hosts; and the platform layer, which imports nothing of the
    // app and shows its pickers through the app's dialog host.
    files: [
      "src/core/paper/**/*.ts",
      "src/core/paper/**/*.tsx",
      "src/platform/**/*.ts",
      "src/platform/**/*.tsx",
    ],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          ...restrictedImports(),
          paths: restrictedImports().paths.filter((rule) => !KIT_HOST_RULES.includes(rule)),
        },
      ],
    },
  },
  ...layerRules(boundaries),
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
    files: ["backend/**/*.test.ts", "scripts/**/*.test.ts"],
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
