/*
 * Draws a sheet at the bottom of the screen from a title and a list of choices, and reports the
 * result through one answer callback. A tap on a choice answers its value; the last row and a
 * dismissal both answer undefined. The component keeps no state and does not hide itself: visible
 * is fixed, so whoever renders it has to take it away after the answer.
 */
import { StyleSheet, View } from "react-native";
import { List, Portal, Text } from "react-native-paper";

import Modal from "@/core/paper/GermanModal";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { BrandColors } from "@/core/theme/colors";

export type AvatarChoice<T> = {
  /**
   * Handed to answer unchanged on a tap. A choice whose value is undefined could not be told from
   * a dismissal.
   */
  readonly value: T;
  /**
   * Also the React key of the row, so labels must differ within one sheet.
   */
  readonly label: string;
  readonly icon: string;
  readonly destructive?: boolean;
};

export type AvatarChoiceSheetProps<T> = {
  title: string;
  choices: readonly AvatarChoice<T>[];
  answer: DialogAnswer<T>;
};

const DANGER = "#DC2626";

/** A bottom sheet with a heading, its choices and "Abbrechen"; dismissing gives no choice. */
export function AvatarChoiceSheet<T>({ title, choices, answer }: AvatarChoiceSheetProps<T>) {
  return (
    <Portal>
      <Modal
        overlayAccessibilityLabel="Schließen"
        visible
        onDismiss={() => answer(undefined)}
        contentContainerStyle={styles.sheet}
      >
        <View style={styles.handle} />
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          {title}
        </Text>
        {choices.map((choice) => (
          <List.Item
            key={choice.label}
            title={choice.label}
            titleStyle={choice.destructive === true ? styles.danger : undefined}
            left={(props) => (
              <List.Icon
                {...props}
                icon={choice.icon}
                color={choice.destructive === true ? DANGER : BrandColors.green}
              />
            )}
            onPress={() => answer(choice.value)}
            accessibilityRole="button"
          />
        ))}
        <List.Item
          title="Abbrechen"
          left={(props) => <List.Icon {...props} icon="close" />}
          onPress={() => answer(undefined)}
          accessibilityRole="button"
        />
      </Modal>
    </Portal>
  );
}

/**
 * The automatic top margin takes up the free height and so pushes the sheet to the bottom edge.
 */
const styles = StyleSheet.create({
  sheet: {
    marginTop: "auto",
    backgroundColor: BrandColors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
  },
  handle: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: "#D1D5DB",
    marginBottom: 12,
  },
  heading: { fontWeight: "700", marginBottom: 4 },
  danger: { color: DANGER },
});
