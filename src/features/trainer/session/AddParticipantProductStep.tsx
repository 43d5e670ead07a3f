/*
 * Shows the chosen customer and a radio list of ways to pay for the place: a campaign try-out, the
 * purchases that apply, a paid single ticket or a free one. It holds no state: the parent passes
 * the load status and the current choice, and gets a new choice through onChoose. The radio group
 * works with strings, so a choice is turned into a string to mark its button, and a picked string
 * is turned back into a choice.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Divider, RadioButton, Text } from "react-native-paper";

import { AvatarWidget } from "@/core/ui/AvatarWidget";
import type { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import type { TrainerPurchaseOption } from "@/data/models/TrainerPurchaseOption";
import { userFacingError } from "@/utils/errors/userFacingError";

import type { AddParticipantChoice } from "./addParticipantBooking";

/**
 * The status decides which fields exist. Purchases and try-out data belong to "data" only, so
 * "loading" and "error" have to be dealt with before they are read.
 */
export type AddParticipantProducts =
  | { status: "loading" }
  | { status: "error"; error: unknown }
  | {
      status: "data";
      purchases: readonly TrainerPurchaseOption[];
      tryoutAvailable: boolean;
      /**
       * Used only in the title of the try-out option; whether that option appears depends on
       * tryoutAvailable alone.
       */
      tryoutRemaining: number;
    };

export type AddParticipantProductStepProps = {
  contact: StudioCustomerRecord;
  products: AddParticipantProducts;
  /**
   * Null means nothing is picked yet, and then no radio button is marked.
   */
  choice: AddParticipantChoice | null;
  onChoose: (choice: AddParticipantChoice) => void;
};

/**
 * Purchase p7 becomes "purchase:p7", the other kinds become their own name. The result must equal
 * the value given to the matching Option below, or the picked option would not be marked.
 */
function valueOfChoice(choice: AddParticipantChoice | null): string {
  if (choice === null) return "";
  return choice.kind === "purchase" ? `purchase:${choice.purchaseId}` : choice.kind;
}

/**
 * The inverse of valueOfChoice: "purchase:p7" loses its first nine characters and leaves the id
 * p7. Whatever isn't one of the three fixed names is taken for a purchase, so a new kind of choice
 * has to be added to this test as well, or its name would be cut up as an id.
 */
function choiceOfValue(value: string): AddParticipantChoice {
  if (value === "tryout" || value === "paid" || value === "free") return { kind: value };
  return { kind: "purchase", purchaseId: value.slice("purchase:".length) };
}

/**
 * The radio item gets its checked state and its press handling from the surrounding
 * RadioButton.Group, so an Option has to be rendered inside one.
 */
function Option({ value, title, subtitle }: { value: string; title: string; subtitle: string }) {
  return (
    <View style={styles.option}>
      <RadioButton.Item
        value={value}
        label={title}
        labelStyle={styles.bold}
        accessibilityLabel={title}
        position="leading"
        style={styles.item}
      />
      <Text variant="bodySmall" style={styles.subtitle}>
        {subtitle}
      </Text>
    </View>
  );
}

/** The second step: how the chosen customer's place is paid for. */
export function AddParticipantProductStep({
  contact,
  products,
  choice,
  onChoose,
}: AddParticipantProductStepProps) {
  if (products.status === "loading") {
    return (
      <View style={styles.center}>
        <ActivityIndicator />
      </View>
    );
  }
  if (products.status === "error") {
    return (
      <View style={styles.center}>
        <Text style={styles.centerText}>
          {`Produkte konnten nicht geladen werden: ${userFacingError(products.error)}`}
        </Text>
      </View>
    );
  }
  // From here on the data is loaded. The two single tickets at the end of the list don't depend on
  // it, so there is something to choose even without a purchase or a try-out.
  const { purchases, tryoutAvailable } = products;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.person}>
        <AvatarWidget name={contact.displayName} imageUrl={contact.avatarUrl} size={40} />
        <Text variant="titleMedium" style={styles.bold}>
          {contact.displayName}
        </Text>
      </View>
      <RadioButton.Group
        value={valueOfChoice(choice)}
        onValueChange={(v) => onChoose(choiceOfValue(v))}
      >
        {tryoutAvailable && (
          <>
            <Text variant="titleSmall" style={styles.heading}>
              Aktion
            </Text>
            <Option
              value="tryout"
              title={`Try Out (${products.tryoutRemaining} übrig)`}
              subtitle="Kostenlose Kampagnen-Probebuchung"
            />
          </>
        )}
        {purchases.length === 0 && !tryoutAvailable && (
          <Text style={styles.grey}>
            Kein passendes aktives Produkt. Du kannst per Einzelticket einbuchen.
          </Text>
        )}
        {purchases.map((purchase) => (
          <Option
            key={purchase.id}
            value={`purchase:${purchase.id}`}
            title={purchase.title}
            subtitle={purchase.detail}
          />
        ))}
        {(purchases.length > 0 || tryoutAvailable) && <Divider style={styles.divider} />}
        <Option
          value="paid"
          title="Einzelticket einbuchen"
          subtitle="Neues Einzelticket kaufen und Termin buchen"
        />
        <Option
          value="free"
          title="Gratis Einzelticket buchen"
          subtitle="Kostenlos für diesen Termin einbuchen"
        />
      </RadioButton.Group>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 4 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  centerText: { textAlign: "center" },
  person: { flexDirection: "row", alignItems: "center", gap: 12, marginBottom: 8 },
  bold: { fontWeight: "bold" },
  heading: { fontWeight: "bold", marginTop: 8 },
  grey: { color: "#6B7280", marginVertical: 8 },
  option: { backgroundColor: "#FFFFFF", borderRadius: 12, marginVertical: 4, paddingBottom: 8 },
  item: { paddingVertical: 4 },
  subtitle: { marginLeft: 56, color: "#4B5563" },
  divider: { marginVertical: 8 },
});
