import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { AppBranding } from "@packages/app_branding";

import { warmStudioLogoImages } from "@/core/imageCache/warmImages";
import { BrandColors } from "@/core/theme/colors";
import { normalizeStoredStudioLogoUrl } from "@/data/models/studioLogoUrl";

import { AppNetworkImage } from "@/core/ui/AppNetworkImage";

/** Placeholders show at most this many letters of the short code. */
const MAX_PLACEHOLDER_LETTERS = 3;

export type StudioLogoProps = {
  /** The studio's logo; only a stored studio logo URL is loaded. */
  logoUrl?: string | null;
  /** Letters of the placeholder (the studio's short code). */
  fallbackText?: string | null;
  /** Edge of the square, in logical pixels. */
  size: number;
};

/**
 * A studio's square logo with rounded corners, through the image cache. Without a stored logo
 * URL, and while or when the picture fails to load, a green placeholder with the short code (or
 * the first letter of the operator's company name) stands in. Reading the company name before
 * the branding is loaded throws the branding's state error.
 */
export function StudioLogo({ logoUrl, fallbackText, size }: StudioLogoProps) {
  const url = normalizeStoredStudioLogoUrl(logoUrl);
  const placeholder = <LogoPlaceholder text={placeholderText(fallbackText)} size={size} />;
  if (url === null) return placeholder;
  return (
    <View
      style={[styles.box, { width: size, height: size, borderRadius: 0.2 * size }]}
      testID="studio-logo"
    >
      <AppNetworkImage
        url={url}
        width={size}
        height={size}
        fit="cover"
        placeholder={placeholder}
        errorComponent={placeholder}
        testID="studio-logo-image"
      />
    </View>
  );
}

/** Readies logos (URLs as given; callers normalise them) at the sizes the app draws them. */
StudioLogo.warmUrls = (urls: readonly (string | null | undefined)[]): Promise<void> =>
  warmStudioLogoImages(urls);

function placeholderText(fallbackText: string | null | undefined): string {
  const trimmed = fallbackText?.trim() ?? "";
  if (trimmed !== "") return trimmed.toUpperCase();
  return AppBranding.current.companyName.charAt(0).toUpperCase();
}

function LogoPlaceholder({ text, size }: { text: string; size: number }) {
  return (
    <View
      style={[styles.placeholder, { width: size, height: size, borderRadius: 0.2 * size }]}
      testID="studio-logo-placeholder"
    >
      <Text style={[styles.letters, { fontSize: 0.32 * size }]} numberOfLines={1}>
        {text.slice(0, MAX_PLACEHOLDER_LETTERS)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: "hidden" },
  placeholder: {
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(35, 164, 55, 0.12)",
    borderWidth: 1,
    borderColor: "rgba(35, 164, 55, 0.3)",
  },
  letters: { color: BrandColors.green, fontWeight: "800" },
});
