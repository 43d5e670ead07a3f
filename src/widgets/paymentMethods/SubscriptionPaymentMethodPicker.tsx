/*
 * Asks the member for a payment method in a bottom sheet and hands the result back as a promise.
 * The exported function opens the sheet through the hosted dialog stack and waits; the sheet
 * reports each outcome through the `answer` callback it receives. The function then turns that
 * answer into a method or null, and starts the adding flow if that was chosen.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Chip, Icon, Portal, Text, TouchableRipple } from "react-native-paper";

import Modal from "@/core/paper/GermanModal";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { maskIban } from "@/data/models/PaymentMethodIban";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";

/**
 * The two shapes are told apart by which key they have. Dismissal is not part of the union: it
 * arrives as undefined.
 */
type PickerAnswer = { readonly picked: PaymentMethod } | { readonly add: true };

/**
 * A tap on a method answers immediately, with no confirming step, so the radio mark shows only the
 * preselection and never moves while the sheet is open. The add button stays available with an
 * empty list, where a hint replaces the entries.
 */
function PickerSheet({
  methods,
  preselectedId,
  answer,
}: {
  methods: readonly PaymentMethod[];
  /**
   * Compared with each method's id; null, or an id that is not in the list, leaves every entry
   * unmarked.
   */
  preselectedId: string | null;
  /**
   * The sheet's only way to report back; calling it with undefined means that it was dismissed.
   */
  answer: DialogAnswer<PickerAnswer>;
}) {
  return (
    <Portal>
      <Modal visible onDismiss={() => answer(undefined)} contentContainerStyle={styles.sheet}>
        <Text variant="titleMedium" style={styles.title}>
          Zahlungsart wählen
        </Text>
        <ScrollView style={styles.list}>
          {methods.length === 0 && (
            <Text style={styles.empty}>Noch keine Zahlungsdaten hinterlegt.</Text>
          )}
          {methods.map((method) => (
            <TouchableRipple
              key={method.id}
              onPress={() => answer({ picked: method })}
              accessibilityRole="radio"
              accessibilityState={{ checked: method.id === preselectedId }}
              aria-checked={method.id === preselectedId}
              accessibilityLabel={`${method.accountHolder}, Lastschrift ${maskIban(method.iban)}`}
            >
              <View style={styles.entry}>
                <View style={styles.mark}>
                  <Icon
                    source={method.id === preselectedId ? "radiobox-marked" : "radiobox-blank"}
                    size={24}
                    color={
                      method.id === preselectedId ? BrandColors.green : BrandColors.secondaryText
                    }
                  />
                </View>
                <View style={styles.entryText}>
                  <Text style={styles.holder}>{method.accountHolder}</Text>
                  <Text style={styles.iban}>{`Lastschrift · ${maskIban(method.iban)}`}</Text>
                </View>
                {method.isDefault && <Chip compact>Standard</Chip>}
              </View>
            </TouchableRipple>
          ))}
        </ScrollView>
        <Button icon="plus" onPress={() => answer({ add: true })}>
          Weitere Zahlungsart hinzufügen
        </Button>
      </Modal>
    </Portal>
  );
}

/**
 * "Zahlungsart wählen": one entry per stored method, the preselected one marked. Gives the picked
 * method; "Weitere Zahlungsart hinzufügen" closes the sheet and then runs `onAdd`.
 */
export async function showSubscriptionPaymentMethodPicker(
  store: AppStore,
  methods: readonly PaymentMethod[],
  onAdd: () => void,
  preselectedId: string | null,
): Promise<PaymentMethod | null> {
  // The promise settles with the sheet's answer, so the code below runs only after the member has
  // chosen or dismissed.
  const choice = await openHostedDialog<PickerAnswer>(store, (answer) => (
    <PickerSheet methods={methods} preselectedId={preselectedId} answer={answer} />
  ));
  // Dismissing and adding both return null, so a caller cannot tell them apart by the result; only
  // `onAdd` signals the second case.
  if (choice === undefined) return null;
  if ("add" in choice) {
    // Not awaited: null is returned right after the call, and a method added later does not come
    // back through this promise.
    onAdd();
    return null;
  }
  return choice.picked;
}

/**
 * The sheet sits at the bottom edge and grows with its content up to 80 % of the height.
 * `flexGrow: 0` keeps a short list from stretching, so the add button follows directly below the
 * last entry.
 */
const styles = StyleSheet.create({
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingVertical: 16,
    paddingHorizontal: 12,
    maxHeight: "80%",
  },
  title: { fontWeight: "700", paddingHorizontal: 8, marginBottom: 8 },
  list: { flexGrow: 0 },
  empty: { padding: 8, color: BrandColors.secondaryText },
  entry: { flexDirection: "row", alignItems: "center", paddingVertical: 8, gap: 8 },
  mark: { padding: 6 },
  entryText: { flex: 1 },
  holder: { fontWeight: "600" },
  iban: { color: BrandColors.secondaryText, fontSize: 13 },
});
