import { MD3LightTheme, type MD3Theme } from "react-native-paper";

import { BrandColors } from "./colors";

/** The app's one (light) Material 3 theme, built from the brand palette; a new object on each call. */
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
    },
  };
}
