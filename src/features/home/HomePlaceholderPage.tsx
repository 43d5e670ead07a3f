import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { useShellScrollHandlers } from "@/core/widgets/shellScrollContext";
import { UnifiedTabHeader } from "@/core/widgets/UnifiedTabHeader";
import { homeScrollAtTopProvider, homeScrollToTopProvider } from "@/providers/homeScroll";
import { currentStudioProvider } from "@/providers/member";

/** A list offset of at most this many pixels counts as the top. */
const AT_TOP_PX = 1;

/**
 * The home tab until its page is built: the studio header and a scrolling list that already
 * follows the shell's scroll-to-top requests and reports whether it is at the top.
 */
export function HomePlaceholderPage() {
  const store = useStore();
  const studio = useAtomValue(currentStudioProvider);
  const scrollToTop = useAtomValue(homeScrollToTopProvider);
  const shellScroll = useShellScrollHandlers();
  const list = useRef<ScrollView>(null);

  useEffect(() => {
    if (scrollToTop > 0) list.current?.scrollTo({ y: 0, animated: true });
  }, [scrollToTop]);
  useEffect(() => () => store.get(homeScrollAtTopProvider.notifier).setAtTop(true), [store]);

  return (
    <View style={styles.page} testID="home-placeholder">
      <UnifiedTabHeader
        title="Startseite"
        subtitle={studio?.name}
        studioLogoUrl={studio?.logoUrl}
        studioShortCode={studio?.shortCode}
      />
      <ScrollView
        ref={list}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        {...shellScroll}
        onScroll={(event) => {
          const atTop = event.nativeEvent.contentOffset.y <= AT_TOP_PX;
          store.get(homeScrollAtTopProvider.notifier).setAtTop(atTop);
          shellScroll.onScroll(event);
        }}
      >
        <Text variant="bodyLarge" style={styles.body}>
          Diese Seite ist bald für dich da.
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  content: { flexGrow: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  body: { color: BrandColors.secondaryText, textAlign: "center" },
});
