import { useEffect, useRef } from "react";
import { StyleSheet } from "react-native";
import { TextInput } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

type FocusHandle = { isFocused(): boolean; blur(): void };

export type CompactInputProps = {
  value: string;
  onChange: (text: string) => void;
  /** "kg", "Wdh" or "Sek". */
  label: string;
  /** Offers the keyboard with a decimal mark; what is typed stays as typed either way. */
  decimal: boolean;
  readOnly: boolean;
  /** The typed text is refused (its sentence stands under the row). */
  error?: boolean;
  testID?: string;
};

/** A small centred number field of a set row; it drops the focus when it becomes read-only. */
export function CompactInput({
  value,
  onChange,
  label,
  decimal,
  readOnly,
  error = false,
  testID,
}: CompactInputProps) {
  const ref = useRef<FocusHandle | null>(null);
  useEffect(() => {
    if (readOnly && ref.current?.isFocused() === true) ref.current.blur();
  }, [readOnly]);
  return (
    <TextInput
      ref={(instance: FocusHandle | null) => {
        ref.current = instance;
      }}
      mode="outlined"
      dense
      label={label}
      value={value}
      editable={!readOnly}
      focusable={!readOnly}
      pointerEvents={readOnly ? "none" : "auto"}
      selectTextOnFocus={false}
      keyboardType={decimal ? "decimal-pad" : "number-pad"}
      onChangeText={onChange}
      error={error}
      style={[styles.field, readOnly ? styles.readOnly : null]}
      contentStyle={[
        styles.text,
        { color: readOnly ? BrandColors.secondaryText : BrandColors.text },
      ]}
      outlineStyle={styles.outline}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, backgroundColor: BrandColors.background },
  readOnly: { opacity: 0.7 },
  text: { textAlign: "center", fontSize: 20, fontWeight: "700" },
  outline: { borderRadius: 10 },
});
