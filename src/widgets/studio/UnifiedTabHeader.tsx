import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import { BrandColors } from "@/core/theme/colors";

import { StudioLogo } from "@/widgets/studio/StudioLogo";

/** The lettered logo when a logo URL comes without a short code. */
const DEFAULT_SHORT_CODE = "VEK";

export type UnifiedTabHeaderProps = {
  title: string;
  subtitle?: string;
  /** The studio's logo; a logo (or a short code) puts the studio logo before the title. */
  studioLogoUrl?: string | null;
  studioShortCode?: string | null;
  /** Element before everything else (a back button, for example). */
  leading?: ReactNode;
  /** Element at the end of the row. */
  trailing?: ReactNode;
};

/**
 * The header row of the tab pages: optional leading element, studio logo, title and subtitle. A
 * long subtitle (a studio's full name on a narrow screen) takes a second line.
 */
export function UnifiedTabHeader({
  title,
  subtitle,
  studioLogoUrl,
  studioShortCode,
  leading,
  trailing,
}: UnifiedTabHeaderProps) {
  const showLogo = isGiven(studioLogoUrl) || isGiven(studioShortCode);
  return (
    <SafeAreaView edges={["top"]}>
      <View style={[styles.row, { paddingLeft: leading === undefined ? 20 : 4 }]}>
        {leading}
        {showLogo && (
          <View style={styles.logo}>
            <StudioLogo
              logoUrl={studioLogoUrl}
              fallbackText={isGiven(studioShortCode) ? studioShortCode : DEFAULT_SHORT_CODE}
              size={36}
            />
          </View>
        )}
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          {subtitle !== undefined && (
            <Text style={styles.subtitle} numberOfLines={2}>
              {subtitle}
            </Text>
          )}
        </View>
        {trailing}
      </View>
    </SafeAreaView>
  );
}

function isGiven(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== "";
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingTop: 12,
    paddingBottom: 8,
    paddingRight: 20,
  },
  logo: { marginRight: 12 },
  texts: { flex: 1, alignItems: "flex-start" },
  title: { fontSize: 22, fontWeight: "700", color: BrandColors.text },
  subtitle: { fontSize: 13, color: BrandColors.secondaryText },
});
