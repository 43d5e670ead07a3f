/*
 * Runs the guided tour as a pager laid over the app. The current index is the shared state: it
 * selects the dots, the highlighted targets, the bubble that animates in and the button's label.
 * It changes in two ways, by the forward button or by a finished swipe, and both report the new
 * step to the parent. The highlight layer reports back whether the bubble must sit at the top,
 * which moves the pager. Leaving the tour is left to the parent through the finish and skip
 * callbacks.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useEffect, useEffectEvent, useRef, useState } from "react";
import {
  Animated,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { Button, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import { BrandColors } from "@/core/theme/colors";
import { useContentChangeMark } from "@/core/doubleTap/contentChange";
import { PimboMascot } from "@/core/ui/PimboMascot";

import type { PimboTourStep } from "./pimboTourData";
import { TourHighlights } from "./TourHighlights";

export type PimboTourOverlayProps = {
  steps: readonly PimboTourStep[];
  /**
   * Called for the starting step after mounting and then once for each change of page, whether by
   * button or by swipe.
   */
  onStepActivated: (step: PimboTourStep) => void;
  /**
   * Called by the button on the last content page; the finale itself is not rendered here.
   */
  onFinish: () => void;
  /** The step the tour starts with (a reload goes on where it stood); the first by default. */
  initialIndex?: number;
  /** Another step became current. */
  onIndexChange?: (index: number) => void;
  onSkip: () => void;
};

const PAGE_MS = 360;

/**
 * The count includes the finale, which has no page here. With nine steps, the last content page
 * has index 7 and reads "Schritt 8 von 9", leaving one dot open.
 */
function ProgressDots({ count, index }: { count: number; index: number }) {
  return (
    <View style={styles.dots} accessibilityLabel={`Schritt ${index + 1} von ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={[styles.dot, i === index && styles.dotCurrent, i < index && styles.dotDone]}
        />
      ))}
    </View>
  );
}

function TipChip({ text }: { text: string }) {
  return (
    <View style={styles.tip}>
      <MaterialCommunityIcons name="check-circle-outline" size={16} color={BrandColors.green} />
      <Text style={styles.tipText}>{text}</Text>
    </View>
  );
}

/**
 * A bubble starts fully transparent and fades in once its page is current, so a page being swiped
 * in for the first time shows no bubble until the swipe has settled.
 */
function StepBubble({ step, current }: { step: PimboTourStep; current: boolean }) {
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!current) return;
    // Resetting first replays the entrance when the member returns to a page; without it the value
    // would already be 1.
    appear.setValue(0);
    Animated.timing(appear, { toValue: 1, duration: 260, useNativeDriver: false }).start();
  }, [appear, current]);
  // Ties the slide to the fade: at 0.5 the bubble is half opaque and 8 below its resting place.
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return (
    <Animated.View
      style={[styles.bubble, { opacity: appear, transform: [{ translateY }] }]}
      testID={`pimbo-tour-bubble-${step.id}`}
    >
      <ScrollView contentContainerStyle={styles.bubbleContent}>
        <View style={styles.bubbleHead}>
          <PimboMascot size={48} />
          <Text variant="titleMedium" style={styles.bubbleTitle} accessibilityRole="header">
            {step.title}
          </Text>
        </View>
        <Text variant="bodyMedium" style={styles.bubbleText}>
          {step.text}
        </Text>
        {step.tips.length > 0 && (
          <View style={styles.tips}>
            {step.tips.map((tip) => (
              <TipChip key={tip} text={tip} />
            ))}
          </View>
        )}
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The tour over the running app: a scrim that takes all touches, the progress dots of all steps
 * with "Überspringen", one swipeable page per content step (all steps but the last, whose place
 * the notifications finale takes) and the forward button. Each step that becomes current is
 * reported, so the app behind can follow, and the elements it talks about are framed.
 */
export function PimboTourOverlay({
  steps,
  onStepActivated,
  onFinish,
  onSkip,
  initialIndex = 0,
  onIndexChange,
}: PimboTourOverlayProps) {
  const { width, height } = useWindowDimensions();
  const content = steps.slice(0, -1);
  // Clamped because a kept index may not fit the steps: with eight content pages, 12 becomes 7 and
  // -1 becomes 0. Held in state so that a parent feeding onIndexChange back into initialIndex does
  // not alter the start.
  const [startIndex] = useState(() =>
    Math.min(Math.max(initialIndex, 0), Math.max(content.length - 1, 0)),
  );
  const [index, setIndex] = useState(startIndex);
  const [bubbleAtTop, setBubbleAtTop] = useState(false);
  const pager = useRef<ScrollView>(null);
  // Only reports; callers set the index themselves. The lookup is guarded because an empty content
  // list has no step at index 0.
  const activate = (i: number) => {
    const step = content[i];
    if (step !== undefined) onStepActivated(step);
    onIndexChange?.(i);
  };

  // The first step, once after the first frame.
  const activateFirst = useEffectEvent(() => {
    // The pager mounts at offset 0, so a resumed tour has to jump to its page: index 3 at a width
    // of 390 means x = 1170. Not animated, so the skipped pages do not run past.
    if (startIndex > 0) pager.current?.scrollTo({ x: startIndex * width, animated: false });
    activate(startIndex);
  });
  useEffect(() => {
    activateFirst();
  }, []);

  // Each step moves in under the finger ("Weiter" stays where it is, the first steps stay on
  // one page): the second tap of a double tap must not move on past the step it brought.
  useContentChangeMark(index);

  // Refers to the last content page, not the finale. It hides "Überspringen" and turns the forward
  // button into the way to the finale.
  const isLast = index + 1 === content.length;

  const goTo = (i: number) => {
    if (i < 0 || i >= content.length) return;
    setIndex(i);
    // The index is set before the scroll starts, so when the animation settles, onScrollEnd finds
    // the page unchanged and does not report the step a second time.
    pager.current?.scrollTo({ x: i * width, animated: true });
    activate(i);
  };

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at a width of 390, an offset of 500 gives 1 and 780 gives 2. The
    // lower bound of 1 avoids dividing by a zero width.
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Both the end of the drag and the end of the momentum arrive here. Comparing with the current
    // index drops repeats, and the range check drops pages that do not exist.
    if (page !== index && page >= 0 && page < content.length) {
      setIndex(page);
      activate(page);
    }
  };

  // Sibling order sets the stacking: scrim, then frames, then the controls. One of the two gaps
  // around the pager has flex 1 and the other flex 0, which pushes the pager, 42% of the window
  // height, down to the button or up to the dots.
  return (
    <View style={StyleSheet.absoluteFill} testID="pimbo-tour-overlay">
      <View style={styles.scrim} />
      <TourHighlights targets={content[index]?.highlights ?? []} onBubbleAtTop={setBubbleAtTop} />
      <SafeAreaView style={styles.fill} edges={["top", "bottom", "left", "right"]}>
        <View style={styles.topChrome}>
          <ProgressDots count={steps.length} index={index} />
          {!isLast && (
            <Button mode="text" textColor="#FFFFFF" onPress={onSkip} compact>
              Überspringen
            </Button>
          )}
        </View>
        {/* The bubble moves up by swapping the gaps, so the pager keeps its page. */}
        <View style={bubbleAtTop ? styles.gapClosed : styles.fill} />
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScrollEnd}
          onScrollEndDrag={onScrollEnd}
          style={{ height: height * 0.42, flexGrow: 0 }}
          scrollEventThrottle={PAGE_MS}
        >
          {content.map((step, i) => (
            <View key={step.id} style={[styles.page, bubbleAtTop && styles.pageAtTop, { width }]}>
              <StepBubble step={step} current={i === index} />
            </View>
          ))}
        </ScrollView>
        <View style={bubbleAtTop ? styles.fill : styles.gapClosed} />
        <View style={styles.bottomBar}>
          <Button
            mode="contained"
            buttonColor={BrandColors.green}
            icon={isLast ? "bell-outline" : "arrow-right"}
            contentStyle={styles.primaryContent}
            style={styles.primary}
            onPress={() => (isLast ? onFinish() : goTo(index + 1))}
          >
            {isLast ? "Zu den Benachrichtigungen" : "Weiter"}
          </Button>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The bubble's maxHeight limits it to its page, so a long text scrolls inside the bubble instead
 * of growing past the pager.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gapClosed: { flex: 0 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0,0,0,0.45)" },
  topChrome: {
    margin: 12,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: "rgba(17,17,17,0.85)",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  dots: { flexDirection: "row", gap: 6, alignItems: "center" },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: "rgba(255,255,255,0.3)" },
  dotDone: { backgroundColor: "rgba(255,255,255,0.8)" },
  dotCurrent: { width: 22, backgroundColor: BrandColors.green },
  page: { justifyContent: "flex-end", paddingHorizontal: 16 },
  pageAtTop: { justifyContent: "flex-start" },
  bubble: { backgroundColor: "#FFFFFF", borderRadius: 20, maxHeight: "100%" },
  bubbleContent: { padding: 16, gap: 10 },
  bubbleHead: { flexDirection: "row", alignItems: "center", gap: 12 },
  bubbleTitle: { flex: 1, fontWeight: "700", color: BrandColors.text },
  bubbleText: { color: BrandColors.text },
  tips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  tip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: "rgba(35,164,55,0.12)",
  },
  tipText: { fontSize: 12, color: BrandColors.text },
  bottomBar: { padding: 16 },
  primary: { borderRadius: 14 },
  primaryContent: { height: 52, flexDirection: "row-reverse" },
});
