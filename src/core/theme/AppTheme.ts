import { MD3LightTheme, type MD3Theme } from "react-native-paper";

import { BrandColors } from "./colors";

/**
 * The app's one (light) Material 3 theme, built from the brand palette; a new object on each call.
 * Paper carries the palette roles; surfaces stay white at every elevation (no tint), and the
 * selected navigation item sits on brand green at 12 % opacity.
 */
export function lightTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    roundness: 3,
    colors: {
      ...MD3LightTheme.colors,
      primary: BrandColors.green,
      onPrimary: BrandColors.white,
      primaryContainer: "rgba(35, 164, 55, 0.15)",
      onPrimaryContainer: BrandColors.text,
      secondary: BrandColors.secondaryText,
      onSecondary: BrandColors.white,
      secondaryContainer: "rgba(35, 164, 55, 0.12)",
      onSecondaryContainer: BrandColors.text,
      background: BrandColors.background,
      onBackground: BrandColors.text,
      surface: BrandColors.white,
      onSurface: BrandColors.text,
      surfaceVariant: BrandColors.background,
      onSurfaceVariant: BrandColors.secondaryText,
      outline: BrandColors.outline,
      outlineVariant: BrandColors.outline,
      error: BrandColors.error,
      onError: BrandColors.white,
      elevation: {
        level0: "transparent",
        level1: BrandColors.white,
        level2: BrandColors.white,
        level3: BrandColors.white,
        level4: BrandColors.white,
        level5: BrandColors.white,
      },
    },
  };
}

/** The app's theme; `AppTheme.light()` builds it anew on each call (there is no dark theme). */
export const AppTheme = {
  light: lightTheme,
};
