/*
 * Turns the sale draft into the payment form and reports each edit through onChange as a partial
 * draft; the component keeps no state itself. Price inputs are derived once per render from the
 * draft, and base price, amount, refusals and the invoice rule all follow from them. The category
 * then decides what is drawn: subscriptions offer saved accounts, new bank details or a later
 * entry, while other sales offer the standard account, invoice or cash. A booking priced at zero
 * shows a notice in place of all payment choices.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import {
  ActivityIndicator,
  HelperText,
  IconButton,
  Switch,
  Text,
  TextInput,
} from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { isValidIban, maskIban, normalizeIban } from "@/data/models/PaymentMethodIban";
import type { ShopPaymentSettings } from "@/data/models/ShopPaymentSettings";
import { accountHolderProblem } from "@/data/rules/payments/accountHolderText";
import { accountSaleMethod, accountSaleMethods } from "@/data/rules/trainerSales/accountSale";
import {
  basePrice,
  effectivePrice,
  enteredPriceProblem,
  invoiceAllowedForAmount,
  isFlexibleEventPrice,
  isZeroPriceBooking,
  MAX_SALE_QUANTITY,
  parseEnteredPrice,
  requiresCustomPosPrice,
  saleTotalProblem,
  type PaymentChoice,
} from "@/data/rules/trainerSales/salePrices";
import { formatGermanPrice, formatGroupedGermanPrice } from "@/utils/format/priceFormat";

import { SalePaymentOption } from "./SalePaymentOption";
import { priceFieldText, priceInputsOf, reducedPriceOf, type SaleDraft } from "./saleWizardState";

export type SalePaymentStepProps = {
  draft: SaleDraft;
  /**
   * May be null; the invoice minimum then reads as 10.
   */
  settings: ShopPaymentSettings | null;
  /** Applies a change; a chosen invoice that the new amount no longer allows is cleared. */
  onChange: (change: Partial<SaleDraft>) => void;
};

/**
 * A whole minimum is written short, a broken one as a full price: 10 gives "€ 10,-", while 12.5
 * goes through formatGermanPrice. Missing settings and a missing minimum both fall back to 10.
 */
function minimumText(settings: ShopPaymentSettings | null): string {
  const minimum = settings?.minCollectionAmount ?? 10;
  return Number.isInteger(minimum) ? `€ ${minimum},-` : formatGermanPrice(minimum);
}

/**
 * The message under a new IBAN: the server's finding after "Weiter", else wrong check digits
 * once the IBAN is long enough to be complete.
 */
function ibanErrorOf(draft: SaleDraft): string | null {
  // Comes first because a duplicate IBAN can have correct check digits, so the test below would
  // find nothing to report.
  if (draft.ibanProblem === "duplicate") return "Diese IBAN ist bereits hinterlegt.";
  // Length and check digits are judged on the normalized text, not on what stands in the field.
  const typed = normalizeIban(draft.iban);
  // 15 characters is the length of the shortest IBANs. Below that nothing is reported unless the
  // draft already carries a finding, so the field does not turn red with the first letters typed.
  if (draft.ibanProblem === "invalid" || (typed.length >= 15 && !isValidIban(typed))) {
    return "Ungültige IBAN. Bitte prüfe die Eingabe.";
  }
  return null;
}

/** The payment step: price, special price or typed amount, quantity and the payment choices. */
export function SalePaymentStep({ draft, settings, onChange }: SalePaymentStepProps) {
  // null means the accounts are still being loaded; an empty array means there are none and lets
  // the form appear. Without this exit the account rules below would be handed null.
  if (draft.paymentMethods === null) {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Wird geladen" />
      </View>
    );
  }
  // Every price rule below reads this one object, so the amount, the refusals and the zero price
  // notice describe the same state of the draft.
  const inputs = priceInputsOf(draft);
  // Can be null, which is why the special price switch checks it before copying it into the field.
  const base = basePrice(inputs);
  const isArticle = draft.category === "produkte";
  const isAbo = draft.category === "abo";
  const flexible = isFlexibleEventPrice(inputs);
  const custom = requiresCustomPosPrice(inputs);
  // Three cases open the price field: the special price switch, an event with a flexible price,
  // and an article without a fixed price. The same flag decides whether the typed text must be
  // readable before a total is shown.
  const pricesTyped = draft.specialPrice || flexible || custom;
  const priceProblem = enteredPriceProblem(draft.priceText);
  // The amount to be charged. For an article it covers the quantity: 3 at 2,50 € give 7,50 €.
  const amount = effectivePrice(inputs);
  const totalProblem = saleTotalProblem(inputs);
  // A refusal of the typed unit price itself (0, or over the bound) is said once, at its field;
  // the quantity names only a total the unit price alone does not explain.
  const unitPriceRefused =
    isArticle && pricesTyped && parseEnteredPrice(draft.priceText) === 0 && totalProblem !== null;
  // At most one of fieldProblem and quantityProblem is set, so no refusal appears twice. A finding
  // on the text itself wins; a typed 0 for an article takes the total's message down to the price
  // field.
  const fieldProblem = priceProblem ?? (unitPriceRefused ? totalProblem : null);
  // Speaks up only when the unit price is acceptable by itself. At 6.000 € and a quantity of 2 the
  // total of 12.000 € is refused, and the message stands at the quantity, where lowering the
  // number helps.
  const quantityProblem = priceProblem !== null || unitPriceRefused ? null : totalProblem;
  // The total of a refused or not yet typed price or a refused quantity is no amount to read:
  // only the refusal shows.
  const totalAccepted =
    (!pricesTyped || (priceProblem === null && parseEnteredPrice(draft.priceText) !== null)) &&
    totalProblem === null;
  // A subscription is debited from the account chosen for it; any other sale goes on the
  // customer account, drawn from its one standard direct debit.
  const accountMethod = accountSaleMethod(draft.paymentMethods);
  // Subscriptions can list several accounts, other sales one at most. With an empty list the
  // account heading disappears as well.
  const accountMethods = isAbo
    ? accountSaleMethods(draft.paymentMethods)
    : accountMethod === null
      ? []
      : [accountMethod];
  // Recomputed from the current amount on each render, so a changed price or quantity enables or
  // disables the invoice row at once. Dropping an invoice already chosen is the task of onChange.
  const invoiceAllowed = invoiceAllowedForAmount(settings, amount, isArticle);
  const ibanError = ibanErrorOf(draft);
  const holderError = accountHolderProblem(draft.accountHolder);
  // Writes choice and account together. Because method defaults to null, changing from a saved
  // account to cash or invoice also removes the account, and the draft never keeps one that
  // belongs to an earlier choice.
  const choose = (choice: PaymentChoice, method: PaymentMethod | null = null) =>
    onChange({ paymentChoice: choice, paymentMethod: method });

  // A campaign or member price is named beside the regular price, never as it.
  const reduced = reducedPriceOf(draft);
  // custom is tested before isArticle because such an article has no unit price to quote. Where a
  // reduction applies, base is already the reduced price: this line then shows the regular one,
  // and base follows on the green line below it.
  const priceLine = isAbo
    ? `Listenpreis: ${formatGermanPrice(base)}`
    : custom
      ? "Individueller Stückpreis erforderlich"
      : isArticle
        ? `Stückpreis: ${formatGermanPrice(base)}`
        : `Regulärer Preis: ${formatGermanPrice(reduced?.regular ?? base)}`;

  // Minus stops at 1 and plus at MAX_SALE_QUANTITY. Turning the special price on fills an empty
  // field with the base price, while text already typed survives turning it off and on again. For
  // flexible events the switch is shown on and locked, since the amount is always typed there. A
  // saved account counts as selected only if both the choice and the account id match. Editing the
  // IBAN also clears ibanProblem, because the finding applied to the old text and would otherwise
  // stay below the new one.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <Text style={styles.priceLine}>{priceLine}</Text>
      {reduced !== null && !isAbo && !isArticle && !custom && (
        <Text style={styles.reduced}>{`${reduced.label}: ${formatGermanPrice(base)}`}</Text>
      )}
      {isArticle && (
        <>
          <Text style={styles.heading}>Anzahl</Text>
          <BrandCard>
            <View style={styles.quantity}>
              <IconButton
                icon="minus"
                disabled={draft.posQuantity < 2}
                onPress={() => onChange({ posQuantity: draft.posQuantity - 1 })}
                accessibilityLabel="Weniger"
              />
              <Text style={styles.count}>{draft.posQuantity}</Text>
              <IconButton
                icon="plus"
                disabled={draft.posQuantity >= MAX_SALE_QUANTITY}
                onPress={() => onChange({ posQuantity: draft.posQuantity + 1 })}
                accessibilityLabel="Mehr"
              />
            </View>
          </BrandCard>
          {totalAccepted && <Text>{`Gesamt: ${formatGroupedGermanPrice(amount)}`}</Text>}
          {quantityProblem !== null && (
            <HelperText type="error" visible>
              {quantityProblem}
            </HelperText>
          )}
        </>
      )}
      {isAbo ? (
        <Text style={styles.muted}>
          Für Abos gilt der Listenpreis. Beitragsfreie Vorlaufzeit kannst du auf der Zusammenfassung
          festlegen.
        </Text>
      ) : (
        <>
          {custom ? (
            <>
              <Text style={styles.heading}>Stückpreis</Text>
              <Text style={styles.muted}>Individuellen Stückpreis eingeben</Text>
            </>
          ) : (
            <View style={styles.switchRow}>
              <View style={styles.flex}>
                <Text style={styles.title}>
                  {isArticle
                    ? "Stückpreis anpassen"
                    : flexible
                      ? "Spendenbeitrag / Betrag"
                      : "Sonderpreis"}
                </Text>
                <Text style={styles.muted}>
                  {isArticle
                    ? "Abweichenden Stückpreis für diesen Verkauf festlegen"
                    : flexible
                      ? `Mindestpreis ${formatGermanPrice(base)} – Betrag anpassen`
                      : "Abweichenden Preis für diese Buchung festlegen"}
                </Text>
              </View>
              <Switch
                value={draft.specialPrice || flexible}
                disabled={flexible}
                accessibilityLabel="Sonderpreis"
                onValueChange={(on) =>
                  onChange({
                    specialPrice: on,
                    priceText:
                      on && draft.priceText.trim() === "" && base !== null
                        ? priceFieldText(base)
                        : draft.priceText,
                  })
                }
              />
            </View>
          )}
          {pricesTyped && (
            <TextInput
              mode="outlined"
              label={isArticle ? "Stückpreis (€)" : flexible ? "Betrag (€)" : "Sonderpreis (€)"}
              accessibilityLabel={
                isArticle ? "Stückpreis (€)" : flexible ? "Betrag (€)" : "Sonderpreis (€)"
              }
              keyboardType="decimal-pad"
              value={draft.priceText}
              onChangeText={(priceText) => onChange({ priceText })}
              error={fieldProblem !== null}
            />
          )}
          {pricesTyped && fieldProblem !== null && (
            <HelperText type="error" visible>
              {fieldProblem}
            </HelperText>
          )}
        </>
      )}
      {!isAbo && isZeroPriceBooking(inputs) ? (
        <BrandCard>
          <Text>
            Preis 0 € – keine Zahlungsart erforderlich. Die Buchung wird als bezahlt gespeichert.
          </Text>
        </BrandCard>
      ) : (
        <>
          {accountMethods.length > 0 && (
            <>
              <Text style={styles.heading}>Zahlungskonto</Text>
              {accountMethods.map((method) => (
                <SalePaymentOption
                  key={method.id}
                  title={`Lastschrift · ${maskIban(method.iban)}`}
                  subtitle={
                    isArticle
                      ? method.isDefault
                        ? "Standard · mit nächstem SEPA-Einzug"
                        : "Mit nächstem SEPA-Einzug"
                      : method.isDefault
                        ? "Standard"
                        : "Gespeichertes Konto"
                  }
                  selected={
                    draft.paymentChoice === "useExisting" && draft.paymentMethod?.id === method.id
                  }
                  onPress={() => choose("useExisting", method)}
                />
              ))}
            </>
          )}
          {isAbo ? (
            <>
              <SalePaymentOption
                title="Zahlungsdaten jetzt erfassen"
                subtitle="Kontoinhaber + IBAN eingeben – Kunde unterschreibt auf der Zusammenfassung"
                selected={draft.paymentChoice === "subscriptionSetupNow"}
                onPress={() => choose("subscriptionSetupNow")}
              />
              {draft.paymentChoice === "subscriptionSetupNow" && (
                <>
                  <TextInput
                    mode="outlined"
                    label="Kontoinhaber"
                    accessibilityLabel="Kontoinhaber"
                    value={draft.accountHolder}
                    error={holderError !== null}
                    onChangeText={(accountHolder) => onChange({ accountHolder })}
                  />
                  {holderError !== null && (
                    <HelperText type="error" visible>
                      {holderError}
                    </HelperText>
                  )}
                  <TextInput
                    mode="outlined"
                    label="IBAN"
                    accessibilityLabel="IBAN"
                    autoCapitalize="characters"
                    value={draft.iban}
                    error={ibanError !== null}
                    onChangeText={(iban) => onChange({ iban, ibanProblem: null })}
                  />
                  <HelperText type="error" visible={ibanError !== null}>
                    {ibanError}
                  </HelperText>
                </>
              )}
              <SalePaymentOption
                title="Später erfassen"
                subtitle="Kunde ergänzt Zahlungsdaten nach dem ersten Login. Erinnerung nach 7 Tagen, falls noch offen."
                selected={draft.paymentChoice === "subscriptionSkip"}
                onPress={() => choose("subscriptionSkip")}
              />
            </>
          ) : (
            <>
              <Text style={styles.heading}>Rechnung / Bar</Text>
              <SalePaymentOption
                title="Rechnung"
                subtitle={
                  isArticle && settings !== null && !settings.accountEnabled && !invoiceAllowed
                    ? "Kundenkonto ist deaktiviert"
                    : `min. ${minimumText(settings)} Rechnung per E-Mail`
                }
                enabled={invoiceAllowed}
                selected={draft.paymentChoice === "invoice"}
                onPress={() => choose("invoice")}
              />
              <SalePaymentOption
                title="Bar"
                subtitle={
                  isArticle
                    ? "Direkt im Studio bezahlt – kein offener Saldo"
                    : "Direkt im Studio bezahlt – wird als bezahlt markiert; Bestätigung per E-Mail"
                }
                selected={draft.paymentChoice === "cash"}
                onPress={() => choose("cash")}
              />
            </>
          )}
        </>
      )}
    </ScrollView>
  );
}

/**
 * flex lets the texts take the width left in the row, so long ones wrap beside the switch and do
 * not push it out.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  list: { padding: 16, gap: 10 },
  priceLine: { fontWeight: "600", color: BrandColors.text },
  reduced: { fontWeight: "600", color: BrandColors.green },
  heading: { marginTop: 8, fontWeight: "700", color: BrandColors.text },
  quantity: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 16 },
  count: { fontSize: 28, fontWeight: "700" },
  switchRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  flex: { flex: 1 },
  title: { fontWeight: "600" },
  muted: { color: BrandColors.secondaryText },
});
