import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { Divider, Icon, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import Modal from "@/core/paper/AppModal";
import { BrandColors } from "@/core/theme/colors";

/** One choice of a dropdown; `value` may be null (for "all", for example). */
export type SearchFilterDropdownOption<T> = { value: T | null; label: string };

export type SearchFilterDropdownFieldProps<T> = {
  value: T | null;
  /** At least one option; the first one's label shows when none matches the value. */
  options: readonly SearchFilterDropdownOption<T>[];
  /** Receives a chosen value that differs from the current one. */
  onChange: (value: T | null) => void;
  accessibilityLabel?: string;
};

/** The label shown for a value: the first matching option's, else the first option's. */
export function dropdownLabelFor<T>(
  value: T | null,
  options: readonly SearchFilterDropdownOption<T>[],
): string {
  return (options.find((option) => option.value === value) ?? options[0])?.label ?? "";
}

/**
 * A dense outlined field that opens a picker sheet of its options; the current option carries a
 * green check mark. Choosing another value reports it; choosing the current one or dismissing
 * the picker reports nothing.
 */
export function SearchFilterDropdownField<T>({
  value,
  options,
  onChange,
  accessibilityLabel,
}: SearchFilterDropdownFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const { height } = useWindowDimensions();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const choose = (chosen: T | null) => {
    setOpen(false);
    if (shown.current && chosen !== value) onChange(chosen);
  };
  const label = dropdownLabelFor(value, options);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        style={[styles.field, open && styles.fieldFocused]}
      >
        <Text numberOfLines={1} style={styles.label}>
          {label}
        </Text>
        <Icon source="menu-down" size={24} color={BrandColors.text} />
      </Pressable>
      <Modal transparent visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
          <SafeAreaView edges={["bottom"]} style={[styles.picker, { maxHeight: 0.4 * height }]}>
            <ScrollView contentContainerStyle={styles.list}>
              {options.map((option, index) => {
                const selected = option.value === value;
                return (
                  <View key={`${index}-${option.label}`}>
                    {index > 0 && <Divider />}
                    <Pressable
                      onPress={() => choose(option.value)}
                      accessibilityRole="button"
                      accessibilityLabel={option.label}
                      accessibilityState={{ selected }}
                      style={styles.row}
                    >
                      <Text style={styles.rowLabel}>{option.label}</Text>
                      {selected && <Icon source="check" size={20} color={BrandColors.green} />}
                    </Pressable>
                  </View>
                );
              })}
            </ScrollView>
          </SafeAreaView>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: "row",
    alignItems: "center",
    padding: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: BrandColors.outline,
    backgroundColor: BrandColors.white,
  },
  fieldFocused: { borderWidth: 1.5, borderColor: BrandColors.green },
  label: { flex: 1, color: BrandColors.text },
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0, 0, 0, 0.32)" },
  picker: {
    backgroundColor: BrandColors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: "hidden",
  },
  list: { paddingVertical: 8 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingVertical: 14 },
  rowLabel: { flex: 1, color: BrandColors.text },
});
