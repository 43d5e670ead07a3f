/*
 * Draws the items as a list of checkboxes and holds no state of its own: the ticks come from the
 * draft's programChoice, and a press hands an item's id and the wanted tick to toggleProgramItem.
 * A tick therefore changes on screen only once the caller passes in a changed draft. The event's
 * bounds decide two separate things: whether a further item can be ticked, and whether the button
 * to go on is enabled.
 */
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import {
  isProgramSelectionValid,
  programSelectionHint,
} from "@/data/rules/events/eventSelectionRules";
import { formatShortDate, formatTime } from "@/utils/format/dateFormat";

import type { SaleProductActions } from "./SaleProductStep";
import type { SaleDraft } from "./saleWizardState";

type Props = {
  readonly draft: SaleDraft;
  readonly actions: Pick<SaleProductActions, "toggleProgramItem" | "confirmProgram">;
};

/**
 * The programme items of an event sold with a choice of them: the trainer ticks the customer's
 * items within the event's bounds (as the member's shop asks for them); "Weiter" goes to the
 * payment once the choice lies within them.
 */
export function SaleProgramStep({ draft, actions }: Props) {
  const event = draft.event;
  // Without an event there are no bounds to read, so this check has to come before the lines
  // below.
  if (event === null) return null;
  // Null shows the spinner, while an empty array goes on to the list and gets the line that
  // nothing is bookable.
  if (draft.programItems === null) {
    return <ActivityIndicator style={styles.loading} />;
  }
  const min = event.programSelectionMin;
  const max = event.programSelectionMax;
  // Only the number of chosen ids is judged here, not which ones they are.
  const valid = isProgramSelectionValid(draft.programChoice.length, min, max);
  // At the upper bound a further item takes no tick: the line says what to do instead.
  const full = max !== null && draft.programChoice.length >= max;
  // With an upper bound of 0, `full` is true from the start: each unchosen item is locked, and the
  // line about unticking is left out because there is no tick to remove.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.hint}>{programSelectionHint(min, max)}</Text>
        {full && max > 0 && (
          <Text style={styles.hint}>
            {`Höchstens ${max} ${max === 1 ? "Programmpunkt" : "Programmpunkte"} – tippe einen gewählten an, um ihn abzuwählen.`}
          </Text>
        )}
        {draft.programItems.length === 0 && (
          <Text style={styles.hint}>Aktuell sind keine Programmpunkte buchbar.</Text>
        )}
        {draft.programItems.map((item) => {
          const chosen = draft.programChoice.includes(item.id);
          // With a maximum of 2 and p-1 and p-2 chosen, p-3 is locked but the other two are not,
          // so a swap works by unticking one first.
          const locked = full && !chosen;
          const when =
            item.startsAt === null
              ? null
              : `${formatShortDate(item.startsAt)} · ${formatTime(item.startsAt)}`;
          return (
            <Pressable
              key={item.id}
              onPress={() => actions.toggleProgramItem(item.id, !chosen)}
              disabled={locked}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: chosen, disabled: locked }}
              aria-checked={chosen}
              accessibilityLabel={item.title}
              style={[styles.tile, chosen && styles.chosen, locked && styles.locked]}
            >
              <Icon
                source={chosen ? "checkbox-marked" : "checkbox-blank-outline"}
                size={24}
                color={BrandColors.green}
              />
              <View style={styles.fill}>
                <Text style={styles.title}>{item.title}</Text>
                {when !== null && <Text style={styles.hint}>{when}</Text>}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.bar}>
        <Button mode="contained" disabled={!valid} onPress={actions.confirmProgram}>
          Weiter
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { marginTop: 32 },
  list: { padding: 16, gap: 12 },
  hint: { color: BrandColors.secondaryText },
  title: { fontWeight: "600" },
  locked: { opacity: 0.5 },
  tile: {
    flexDirection: "row",
    gap: 12,
    alignItems: "center",
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BrandColors.outline,
  },
  chosen: { borderWidth: 2.5, borderColor: BrandColors.green },
  bar: { padding: 16, borderTopWidth: 1, borderTopColor: BrandColors.outline },
});
