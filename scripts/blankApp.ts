import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";

import { ROOT } from "./webBuild";

/**
 * A blank Expo Router app with react-native-paper: one stack and one page with a heading and a
 * button. It is built with the packages installed in this repository (same SDK, no download), so
 * that the start-up bench can compare the member app with what the framework alone costs.
 */
const TEMPLATE: Record<string, string> = {
  "package.json": JSON.stringify(
    { name: "blank-comparison-app", private: true, main: "expo-router/entry" },
    null,
    2,
  ),
  "app.json": JSON.stringify(
    {
      expo: {
        name: "Blank",
        slug: "blank-comparison-app",
        web: { bundler: "metro", output: "single" },
        plugins: ["expo-router"],
      },
    },
    null,
    2,
  ),
  // The app's own node_modules lie above the project; Metro must be allowed to read them.
  "metro.config.js": [
    'const { getDefaultConfig } = require("expo/metro-config");',
    "const config = getDefaultConfig(__dirname);",
    `config.watchFolders = [${JSON.stringify(ROOT)}];`,
    "module.exports = config;",
  ].join("\n"),
  "app/_layout.tsx": [
    'import { Stack } from "expo-router";',
    'import { MD3LightTheme, PaperProvider } from "react-native-paper";',
    'import { SafeAreaProvider } from "react-native-safe-area-context";',
    "",
    "export default function RootLayout() {",
    "  return (",
    "    <SafeAreaProvider>",
    "      <PaperProvider theme={MD3LightTheme}>",
    "        <Stack screenOptions={{ headerShown: false }} />",
    "      </PaperProvider>",
    "    </SafeAreaProvider>",
    "  );",
    "}",
  ].join("\n"),
  "app/index.tsx": [
    'import { View } from "react-native";',
    'import { Button, Text } from "react-native-paper";',
    "",
    "export default function Index() {",
    "  return (",
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>",
    '      <Text variant="headlineMedium">Blank app</Text>',
    '      <Button mode="contained" onPress={() => undefined}>Weiter</Button>',
    "    </View>",
    "  );",
    "}",
  ].join("\n"),
};

const BLANK_DIR = path.join(ROOT, "dist", "blank-app");
const PROJECT_DIR = path.join(BLANK_DIR, "project");
export const BLANK_DIST = path.join(BLANK_DIR, "web");

/**
 * Writes the blank app into dist/blank-app/project and exports it for the web into
 * dist/blank-app/web, unless the last export had the same template and installed packages.
 */
export function ensureBlankAppBuild(): string {
  const hash = createHash("sha256");
  hash.update(JSON.stringify(TEMPLATE));
  hash.update(readFileSync(path.join(ROOT, "package-lock.json")));
  const fingerprint = hash.digest("hex");
  const stamp = path.join(BLANK_DIST, ".build-stamp");
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === fingerprint) return BLANK_DIST;
  rmSync(BLANK_DIR, { recursive: true, force: true });
  for (const [name, text] of Object.entries(TEMPLATE)) {
    const file = path.join(PROJECT_DIR, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, `${text}\n`);
  }
  console.log(`Building the blank comparison app into ${path.relative(ROOT, BLANK_DIST)} …`);
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", CI: "1" };
  // The member app's build settings do not belong to the blank app.
  for (const key of Object.keys(env)) if (key.startsWith("EXPO_PUBLIC_")) delete env[key];
  execFileSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", BLANK_DIST, "--clear"],
    { cwd: PROJECT_DIR, env, stdio: ["ignore", "ignore", "inherit"] },
  );
  writeFileSync(stamp, fingerprint);
  return BLANK_DIST;
}

if (require.main === module) ensureBlankAppBuild();
