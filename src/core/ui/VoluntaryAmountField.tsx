import { useContext, useEffect, useId, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { IconButton, Text, TextInput } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import {
  formatGroupedGermanAmountInput,
  formatGroupedGermanPrice,
  hasMoreThanCents,
  parseGermanAmount,
} from "@/utils/format/priceFormat";

import { AmountFlushContext, type AmountFlushHub } from "./amountFlush";

/** Quiet time after the last step before the amount is reported. */
export const VOLUNTARY_AMOUNT_DEBOUNCE_MS = 450;
const STEP = 5;
/** The most a member may choose to pay, as the shop's server takes it (its voluntary amount cap). */
export const VOLUNTARY_AMOUNT_MAXIMUM = 10_000;
const ACCENT_LIGHT = "rgba(35, 164, 55, 0.35)";

export type VoluntaryAmountFieldProps = {
  title?: string | null;
  /** The lowest allowed amount, in euro. */
  minimum: number;
  /** The amount the owner holds, in euro. */
  value: number;
  /** Told the member's new amount: 450 ms after the last step, at once after typing. */
  onChanged: (amount: number) => void;
  /** The layout for use inside a card (cart line, ticket card). */
  compact?: boolean;
};

/**
 * The input of an amount that may exceed a minimum: steps of 5 € and typed amounts, never below
 * the minimum. A step is reported after 450 ms without a further step; an amount still waiting
 * when the field goes away, or when the page sends all waiting amounts (`AmountFlushContext`),
 * is reported then instead of being lost.
 */
type FocusHandle = { blur(): void };

type FieldBox = {
  fieldId: string;
  local: number;
  owner: number;
  focused: boolean;
  text: string;
  timer: { handle: ReturnType<typeof setTimeout>; amount: number } | null;
  onChanged: (amount: number) => void;
  hub: AmountFlushHub | null;
  minimum: number;
};

function cancelTimer(box: FieldBox): void {
  if (box.timer === null) return;
  clearTimeout(box.timer.handle);
  box.timer = null;
  box.hub?.setPending(box.fieldId, null);
}

function report(box: FieldBox, amount: number): void {
  if (amount !== box.owner) box.onChanged(amount);
}

/** Sends a waiting step's amount now. */
function flushWaiting(box: FieldBox): void {
  const waiting = box.timer;
  if (waiting === null) return;
  cancelTimer(box);
  report(box, waiting.amount);
}

function schedule(box: FieldBox, amount: number): void {
  cancelTimer(box);
  if (amount === box.owner) return;
  const handle = setTimeout(() => {
    box.timer = null;
    box.hub?.setPending(box.fieldId, null);
    report(box, amount);
  }, VOLUNTARY_AMOUNT_DEBOUNCE_MS);
  box.timer = { handle, amount };
  box.hub?.setPending(box.fieldId, () => flushWaiting(box));
}

/** What the field did with the member's amount, said at the field; null when it took it as is. */
type AmountNotice =
  | { kind: "below" }
  | { kind: "above" }
  | { kind: "unreadable"; typed: string; kept: number }
  | { kind: "cents"; kept: number }
  | null;

function noticeText(notice: NonNullable<AmountNotice>, minimum: number): string {
  switch (notice.kind) {
    case "below":
      return `Mindestens ${formatGroupedGermanPrice(minimum)} – dein Beitrag wurde darauf gesetzt.`;
    case "above":
      return `Höchstens ${formatGroupedGermanPrice(VOLUNTARY_AMOUNT_MAXIMUM)} – dein Beitrag wurde darauf gesetzt.`;
    case "unreadable":
      return `„${notice.typed}“ ist kein Betrag – gib ihn so ein: 12,50. Dein Beitrag bleibt ${formatGroupedGermanPrice(notice.kept)}.`;
    case "cents":
      return `Bitte höchstens zwei Nachkommastellen eingeben. Dein Beitrag bleibt ${formatGroupedGermanPrice(notice.kept)}.`;
  }
}

/**
 * The input of an amount that may exceed a minimum: steps of 5 € and typed amounts, never below
 * the minimum and never above the maximum the shop takes (an amount outside becomes the nearer
 * bound, and the field says so, as it does for text that is no amount). A step is reported after 450 ms without a further step; an amount
 * still waiting when the field goes away, or when the page sends all waiting amounts
 * (`AmountFlushContext`), is reported then instead of being lost.
 */
export function VoluntaryAmountField({
  title = null,
  minimum,
  value,
  onChanged,
  compact = false,
}: VoluntaryAmountFieldProps) {
  const fieldId = useId();
  const hub = useContext(AmountFlushContext);
  const [text, setText] = useState(() => formatGroupedGermanAmountInput(value));
  const [focused, setFocused] = useState(false);
  const [notice, setNotice] = useState<AmountNotice>(null);
  const input = useRef<FocusHandle | null>(null);
  const boxRef = useRef<FieldBox>({
    fieldId,
    local: value,
    owner: value,
    focused: false,
    text,
    timer: null,
    onChanged,
    hub,
    minimum,
  });

  useEffect(() => {
    const box = boxRef.current;
    box.onChanged = onChanged;
    box.hub = hub;
    box.minimum = minimum;
  });

  const showText = (next: string) => {
    boxRef.current.text = next;
    setText(next);
  };
  /** Sets the amount within the bounds; a typed amount outside them is named at the field. */
  const setLocal = (amount: number, typed: boolean) => {
    const box = boxRef.current;
    const over = amount > VOLUNTARY_AMOUNT_MAXIMUM;
    const under = amount < box.minimum;
    setNotice(over ? { kind: "above" } : under && typed ? { kind: "below" } : null);
    box.local = over ? VOLUNTARY_AMOUNT_MAXIMUM : under ? box.minimum : amount;
    showText(formatGroupedGermanAmountInput(box.local));
  };
  const commitTyped = () => {
    const box = boxRef.current;
    const typed = parseGermanAmount(box.text);
    // A cent amount is never rounded unasked: the field keeps the amount and says why.
    if (typed !== null && hasMoreThanCents(box.text)) {
      setNotice({ kind: "cents", kept: box.local });
      showText(formatGroupedGermanAmountInput(box.local));
      return;
    }
    if (typed === null) {
      const text = box.text.trim();
      setNotice(text === "" ? null : { kind: "unreadable", typed: text, kept: box.local });
      showText(formatGroupedGermanAmountInput(box.local));
      return;
    }
    setLocal(typed, true);
    cancelTimer(box);
    report(box, box.local);
  };
  const step = (delta: number) => {
    const box = boxRef.current;
    if (box.focused) commitTyped();
    setLocal(box.local + delta, false);
    schedule(box, box.local);
    input.current?.blur();
  };

  // A new amount from the owner; the member's typing wins while the input has focus.
  useEffect(() => {
    const box = boxRef.current;
    const previous = box.owner;
    box.owner = value;
    if (box.focused || value === previous || value === box.local) return;
    box.local = value;
    box.text = formatGroupedGermanAmountInput(value);
    setText(box.text);
  }, [value]);

  // Leaving the page must not lose an amount stepped just before.
  useEffect(() => {
    const box = boxRef.current;
    return () => flushWaiting(box);
  }, []);

  return (
    <View style={compact ? styles.compact : styles.card}>
      {title !== null && <Text style={styles.title}>{title}</Text>}
      <Text style={styles.hint}>
        {`Mindestens ${formatGroupedGermanPrice(minimum)} – du kannst freiwillig mehr zahlen.`}
      </Text>
      <View style={styles.row}>
        <IconButton
          icon="minus-circle-outline"
          iconColor={BrandColors.green}
          accessibilityLabel="Betrag verringern"
          onPress={() => step(-STEP)}
          style={compact ? styles.compactButton : undefined}
        />
        <TextInput
          ref={(instance: FocusHandle | null) => {
            input.current = instance;
          }}
          mode="outlined"
          label="Dein Beitrag"
          value={text}
          onChangeText={showText}
          keyboardType="decimal-pad"
          returnKeyType="done"
          onSubmitEditing={() => input.current?.blur()}
          onFocus={() => {
            boxRef.current.focused = true;
            setFocused(true);
          }}
          onBlur={() => {
            boxRef.current.focused = false;
            setFocused(false);
            commitTyped();
          }}
          left={<TextInput.Affix text="€ " />}
          outlineColor={ACCENT_LIGHT}
          activeOutlineColor={BrandColors.green}
          outlineStyle={{ borderWidth: focused ? 2 : 1 }}
          contentStyle={styles.inputText}
          style={styles.input}
          dense={compact}
          accessibilityLabel="Dein Beitrag"
        />
        <IconButton
          icon="plus-circle-outline"
          iconColor={BrandColors.green}
          accessibilityLabel="Betrag erhöhen"
          onPress={() => step(STEP)}
          style={compact ? styles.compactButton : undefined}
        />
      </View>
      {notice !== null && (
        <Text style={styles.notice} accessibilityRole="alert">
          {noticeText(notice, minimum)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: "#FFFFFF",
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ACCENT_LIGHT,
    padding: 12,
    marginBottom: 16,
  },
  compact: { marginTop: 8 },
  title: { fontWeight: "700", marginBottom: 4 },
  hint: { fontSize: 12, color: BrandColors.secondaryText, marginBottom: 4 },
  notice: { fontSize: 12, color: BrandColors.error, marginTop: 4 },
  row: { flexDirection: "row", alignItems: "center" },
  input: { flex: 1 },
  inputText: { textAlign: "center", fontWeight: "700" },
  compactButton: { margin: 0, minWidth: 40, minHeight: 40 },
});
