import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

/** The imports that app code may not use, plus one rule of a folder's own. */
function restrictedImports(folderRule) {
  return {
    patterns: [
      {
        group: ["node:*"],
        message: "App code runs on devices and in browsers: no Node built-ins.",
      },
      { group: ["**/backend/**"], message: "The app talks to the backend over HTTP only." },
      ...(folderRule === undefined ? [] : [folderRule]),
    ],
    paths: [
      {
        name: "react-native",
        importNames: ["Text", "Button", "TextInput"],
        message: "Use the themed components of react-native-paper.",
      },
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
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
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
