import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import type { TextMeasurer } from "./types";

/** Wide enough that none of the probed texts wraps. */
const PROBE_WIDTH = 10_000;

/**
 * Devices: the texts are laid out once, hidden, and their first lines' widths read from
 * `onTextLayout`; the system's font scaling applies as it does to the shown text.
 */
export const layoutPassTextMeasurer: TextMeasurer = {
  useTextWidths(texts, style) {
    const key = JSON.stringify([texts, style]);
    const [measured, setMeasured] = useState<{ key: string; widths: (number | null)[] }>({
      key,
      widths: texts.map(() => null),
    });
    const current = measured.key === key ? measured.widths : texts.map(() => null);
    const known = current.filter((width): width is number => width !== null);
    const complete = known.length === texts.length;
    const probe = complete ? null : (
      <View
        style={styles.probe}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {texts.map((text, index) => (
          <Text
            key={`${index}-${text}`}
            numberOfLines={1}
            style={style}
            onTextLayout={(event) => {
              const width = event.nativeEvent.lines[0]?.width ?? 0;
              setMeasured((previous) => {
                const widths = previous.key === key ? [...previous.widths] : texts.map(() => null);
                widths[index] = width;
                return { key, widths };
              });
            }}
          >
            {text}
          </Text>
        ))}
      </View>
    );
    return { widths: complete ? known : null, probe };
  },
};

const styles = StyleSheet.create({
  probe: { position: "absolute", left: 0, top: 0, width: PROBE_WIDTH, opacity: 0 },
});
