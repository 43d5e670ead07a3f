import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Button, Text } from "react-native-paper";

import type { AsyncValue } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { userFacingError } from "@/utils/errors/userFacingError";

export type DetailPageFrameProps<T> = {
  /** The app bar title ("Mein Block", …). */
  title: string;
  /** The detail; null means the product is not the member's (or no studio or contact is known). */
  value: AsyncValue<T | null>;
  /** Shown centred when there is no product ("Block nicht gefunden"). */
  notFoundText: string;
  /** Where back leads when there is no page to go back to. */
  fallbackLocation: string;
  /** Reads the detail again after an error. */
  onRetry: () => void;
  /** The error sentence when nothing more specific fits; the shared default otherwise. */
  errorFallback?: string;
  /** The page content for a loaded detail, inside the scrolling list. */
  children: (detail: T) => ReactNode;
  testID?: string;
};

/**
 * The frame of the product detail pages: a flat app bar with back arrow over the light page
 * background, and one switch over the detail's state: spinner, centred error with
 * "Erneut versuchen", the not-found text, or the content in a list with 20 at the sides and room
 * for the floating bars below.
 */
export function DetailPageFrame<T>({
  title,
  value,
  notFoundText,
  fallbackLocation,
  onRetry,
  errorFallback,
  children,
  testID,
}: DetailPageFrameProps<T>) {
  const bottom = sharedFloatingScrollPadding(useMemberBottomViewPadding());
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <SubPageBackButton fallbackLocation={fallbackLocation} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <AsyncValueView
        value={value}
        loading={() => <LoadingView />}
        error={(error) => (
          <View style={styles.centred}>
            <Text variant="bodyMedium" style={styles.centredText}>
              {userFacingError(error, { fallback: errorFallback })}
            </Text>
            <Button mode="text" onPress={onRetry} accessibilityLabel="Erneut versuchen">
              Erneut versuchen
            </Button>
          </View>
        )}
        data={(detail) =>
          detail === null ? (
            <View style={styles.centred}>
              <Text variant="bodyMedium" style={styles.centredText}>
                {notFoundText}
              </Text>
            </View>
          ) : (
            <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
              {children(detail)}
            </ScrollView>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  centredText: { textAlign: "center", color: BrandColors.secondaryText, marginBottom: 8 },
});
