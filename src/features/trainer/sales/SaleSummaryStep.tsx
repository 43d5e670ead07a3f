/*
 * Turns the sale draft into a readable summary and collects the last inputs: the free lead time of
 * a subscription and the signature for a new direct debit. The label helpers map the draft to text
 * and use a dash where a needed part is missing. Edits leave through onChange as partial drafts
 * and strokes through onSignatureChanged, so the caller owns the data and passes it back in as
 * props. When a booked request is given, its total and payment label take precedence over the
 * values worked out from the draft.
 */
import type { Ref } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { HelperText, RadioButton, Text, TextInput } from "react-native-paper";
import { useStore } from "jotai";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { SepaMandateNotice } from "@/widgets/paymentMethods/SepaMandateNotice";
import type { BookedSaleRequest } from "@/data/models/BookedSaleRequest";
import { bookedPaymentLabel } from "@/data/rules/trainerSales/bookedSaleRequest";
import { maskIban } from "@/data/models/PaymentMethodIban";
import {
  effectivePrice,
  isZeroPriceBooking,
  type GratisMode,
} from "@/data/rules/trainerSales/salePrices";
import { ShopContractDetailsSection } from "@/widgets/shop/ShopContractDetailsSection";
import { dateTimePicker, type PickerDialogHost } from "@/platform/dateTimePicker";
import type { SignatureExporter, SignaturePoint } from "@/platform/signatureExport";
import { formatShortDate, formatWeekdayNumericDate } from "@/utils/format/dateFormat";
import { formatGroupedGermanPrice } from "@/utils/format/priceFormat";
import { viennaToday } from "@/utils/time/studioTime";

import { SignaturePad, type SignaturePadHandle } from "./SignaturePad";
import {
  chosenProgramTitles,
  gratisDaysOf,
  gratisDaysProblem,
  sellsProgramChoice,
  priceInputsOf,
  type SaleDraft,
} from "./saleWizardState";

/** How many days ahead a free lead time may end. */
const GRATIS_DAYS_AHEAD = 730;

/**
 * A new customer wins over a selected one when the draft holds both.
 */
function customerLabel(draft: SaleDraft): string {
  if (draft.newCustomer !== null) {
    // The outer trim removes the space left over when only one of the two names is filled in; with
    // both blank the result is empty and the generic label is used.
    const name =
      `${draft.newCustomer.firstName.trim()} ${draft.newCustomer.lastName.trim()}`.trim();
    return name === "" ? "Neuer Kunde" : `${name} (neu)`;
  }
  return draft.customer?.displayName ?? "–";
}

/**
 * The category decides which draft fields are read, so leftovers from another category do not show
 * up here.
 */
function productLabel(draft: SaleDraft): string {
  switch (draft.category) {
    case "einzelticket":
      if (draft.ticketMode === "direct") {
        if (draft.directCourse === null || draft.directSession === null) return "–";
        // Missing times are dropped before joining: start and end give "10:00 – 11:00", a start
        // alone gives "10:00", and with neither the separating dot is left out as well.
        const times = [draft.directSession.startTime, draft.directSession.endTime]
          .filter(Boolean)
          .join(" – ");
        const day = formatWeekdayNumericDate(draft.directSession.sessionDate);
        return `${draft.directCourse.titleLabel}\n${day}${times === "" ? "" : ` · ${times}`}`;
      }
      return draft.product?.displayTitle ?? "–";
    case "block":
    case "wochenkurs":
      return draft.product?.displayTitle ?? "–";
    case "abo": {
      const product = draft.product;
      if (product === null) return "–";
      // The plan name falls back to the display title only when it is null or undefined; an empty
      // string would be kept.
      const plan = product.planName ?? product.displayTitle;
      return product.variantName === null ? plan : `${plan} – ${product.variantName}`;
    }
    case "event":
      if (draft.event === null) return "–";
      return draft.ticketType === null
        ? draft.event.title
        : `${draft.event.title} · ${draft.ticketType.name}`;
    case "produkte": {
      if (draft.posProduct === null) return "–";
      const kind = draft.posCategory === "equipment" ? "Equipment" : "Getränke";
      // The count appears from two pieces on: a quantity of 3 gives "3× " before the name, a
      // quantity of 1 gives the name alone.
      const count = draft.posQuantity >= 2 ? `${draft.posQuantity}× ` : "";
      return `${kind} · ${count}${draft.posProduct.name}`;
    }
    default:
      return "–";
  }
}

function paymentLabel(draft: SaleDraft): string {
  // A zero price is tested before the payment choice, so a free sale reads as paid even if cash or
  // an invoice is still selected in the draft.
  if (isZeroPriceBooking(priceInputsOf(draft))) return "0 € – bezahlt (keine Zahlungsart)";
  switch (draft.paymentChoice) {
    case "useExisting":
      // An existing account and a new direct debit both pass the IBAN through maskIban, so the
      // summary does not print the raw value.
      return draft.paymentMethod === null
        ? "–"
        : `Zahlungskonto: ${maskIban(draft.paymentMethod.iban)}`;
    case "invoice":
      return "Rechnung (per E-Mail)";
    case "cash":
      return "Bar (im Studio bezahlt)";
    case "subscriptionSetupNow":
      return `Neue Lastschrift: ${draft.accountHolder.trim()} · ${maskIban(draft.iban)}`;
    case "subscriptionSkip":
      return "Zahlungsdaten werden nach dem ersten Login ergänzt";
    default:
      return "–";
  }
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

export type SaleSummaryStepProps = {
  /**
   * The draft is read-only here: a change becomes visible when the caller merges the partial it
   * gets from onChange and renders again.
   */
  draft: SaleDraft;
  onChange: (change: Partial<SaleDraft>) => void;
  exporter: SignatureExporter;
  /**
   * Gives the caller the pad's handle, through which it can clear the drawing or export it as an
   * image. The ref is filled only while the pad is shown, that is, for a new direct debit.
   */
  padRef: Ref<SignaturePadHandle>;
  onSignatureChanged: (strokes: readonly (readonly SignaturePoint[])[]) => void;
  /** The studio, named as the creditor of a new direct debit's mandate. */
  creditorName: string;
  /** What the server already booked for this sale: shown as booked, with nothing to change. */
  booked?: BookedSaleRequest | null;
};

/** What will be booked, the subscription's free lead time and the customer's signature. */
export function SaleSummaryStep({
  draft,
  onChange,
  exporter,
  padRef,
  onSignatureChanged,
  creditorName,
  booked = null,
}: SaleSummaryStepProps) {
  const store = useStore();
  // The date picker does not render itself into this step; it gets this host, which opens its
  // dialog on the dialog stack of the current jotai store.
  const host: PickerDialogHost = (render) => openHostedDialog(store, render);
  const isAbo = draft.category === "abo";
  // Only a directly sold session names a trainer. The session's own trainer is tried first, then
  // the course's; blank names and a lone "—" are skipped. If the session has "—" and the course
  // has a real name, the course's name is shown, and if neither is usable the row is left out.
  const trainer =
    draft.category === "einzelticket" && draft.ticketMode === "direct"
      ? [draft.directSession?.trainerName, draft.directCourse?.trainerName]
          .map((name) => name?.trim() ?? "")
          .find((name) => name !== "" && name !== "—")
      : undefined;

  const pickGratisDay = async () => {
    // Today is taken in the studio's time zone when the picker opens, and serves both as the
    // earliest day and as the starting day when no date has been picked.
    const today = viennaToday();
    const picked = await dateTimePicker.pickDate({
      initial: draft.gratisUntil ?? today,
      first: today,
      last: today.addDays(GRATIS_DAYS_AHEAD),
      host,
      title: "Gratis bis",
    });
    // A null result leaves the draft as it was, so an earlier date survives a picker closed
    // without a choice.
    if (picked !== null) onChange({ gratisUntil: picked });
  };

  // Switching the lead time mode sends gratisMode alone, so a date or day count entered before is
  // not reset by it. The contract details get only the value that fits the active mode and null
  // for the other. The day field shows the typed text rather than the parsed number, so invalid
  // input stays visible beside its error. The pad reads signatureStrokes just once, when it
  // mounts; later changes to them do not redraw it, and emptying it goes through its handle.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <BrandCard>
        <SummaryRow label="Kunde" value={customerLabel(draft)} />
        <SummaryRow label="Produkt" value={productLabel(draft)} />
        {sellsProgramChoice(draft) && (
          <SummaryRow label="Programm" value={chosenProgramTitles(draft).join("\n") || "–"} />
        )}
        {trainer !== undefined && <SummaryRow label="Trainer" value={trainer} />}
        {!isAbo && (
          <SummaryRow
            label="Preis"
            value={formatGroupedGermanPrice(booked?.total ?? effectivePrice(priceInputsOf(draft)))}
          />
        )}
        <SummaryRow
          label="Zahlung"
          value={(booked === null ? null : bookedPaymentLabel(booked)) ?? paymentLabel(draft)}
        />
      </BrandCard>
      {isAbo && draft.product !== null && booked === null && (
        <>
          <ShopContractDetailsSection
            product={draft.product}
            showTitle
            gratisUntil={draft.gratisMode === "untilDate" ? draft.gratisUntil : null}
            gratisDays={draft.gratisMode === "days" ? draft.gratisDays : null}
          />
          <Text style={styles.heading}>Beitragsfreie Vorlaufzeit</Text>
          <Text style={styles.muted}>
            Optional: beitragsfreie Tage oder ein Enddatum vor dem kostenpflichtigen Start.
          </Text>
          <RadioButton.Group
            value={draft.gratisMode}
            onValueChange={(value) => onChange({ gratisMode: value as GratisMode })}
          >
            <RadioButton.Item label="Keine" value="none" />
            <RadioButton.Item label="Gratis bis Datum" value="untilDate" />
            {draft.gratisMode === "untilDate" && (
              <BrandCard onPress={() => void pickGratisDay()} accessibilityLabel="Datum wählen">
                <Text>
                  {draft.gratisUntil === null ? "Datum wählen" : formatShortDate(draft.gratisUntil)}
                </Text>
              </BrandCard>
            )}
            <RadioButton.Item label="X Tage gratis ab Start" value="days" />
            {draft.gratisMode === "days" && (
              <TextInput
                mode="outlined"
                label="Anzahl Tage"
                accessibilityLabel="Anzahl Tage"
                keyboardType="number-pad"
                value={draft.gratisDaysText}
                onChangeText={(text) => onChange(gratisDaysOf(text))}
                error={gratisDaysProblem(draft.gratisDaysText) !== null}
              />
            )}
            {draft.gratisMode === "days" && gratisDaysProblem(draft.gratisDaysText) !== null && (
              <HelperText type="error" visible>
                {gratisDaysProblem(draft.gratisDaysText)}
              </HelperText>
            )}
          </RadioButton.Group>
          <Text style={styles.muted}>
            Der Kunde erhält die Abo-Bestätigungsmail und muss nach dem nächsten Login Vertrags- und
            Zahlungsdaten in der App bestätigen.
          </Text>
        </>
      )}
      {draft.paymentChoice === "subscriptionSetupNow" && (
        <>
          <Text style={styles.heading}>Unterschrift des Kunden</Text>
          <Text style={styles.muted}>
            Bitte den Kunden hier zur Bestätigung der SEPA-Lastschrift unterschreiben lassen.
          </Text>
          <SepaMandateNotice
            creditorName={creditorName}
            consentLine={`Mit der Unterschrift wird dieses Mandat für die IBAN ${maskIban(draft.iban)} erteilt.`}
          />
          <SignaturePad
            ref={padRef}
            height={180}
            exporter={exporter}
            onChanged={onSignatureChanged}
            initialStrokes={draft.signatureStrokes}
          />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  row: { marginBottom: 10 },
  label: { color: BrandColors.secondaryText, fontSize: 12 },
  value: { fontWeight: "600", color: BrandColors.text },
  heading: { fontWeight: "700", fontSize: 16, color: BrandColors.text },
  muted: { color: BrandColors.secondaryText },
});
