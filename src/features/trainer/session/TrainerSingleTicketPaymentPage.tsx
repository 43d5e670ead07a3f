/*
 * Takes a price and a payment mode in a first step, sums them up in a second and books from there.
 * The price is kept as typed text and parsed on every render; amount, problems and permitted modes
 * all follow from it through the shared payment rules. A booking runs through the caller's
 * function, and while it runs, leaving and booking again are blocked. Success closes the page with
 * the result, while a refusal is shown in the summary with the entry intact. The opener at the end
 * wraps all this in a promise for the calling page.
 */
import { useEffect, useRef, useState } from "react";
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from "react-native";
import {
  Appbar,
  Button,
  HelperText,
  Portal,
  RadioButton,
  Text,
  TextInput,
} from "react-native-paper";

import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import {
  accountOffered,
  defaultPaymentMode,
  invoiceAllowed,
  minInvoiceLabel,
  modeAfterEdit,
  parsePaymentAmount,
  paymentResult,
  paymentStepError,
  paymentSummaryLabel,
  type TrainerPaymentMode,
  type TrainerSingleTicketPriceResult,
} from "@/data/rules/trainer/singleTicketPayment";
import { enteredPriceProblem } from "@/data/rules/trainerSales/salePrices";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { MultiStepPage } from "@/core/ui/MultiStepPage";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatGermanAmountInput, formatGroupedGermanPrice } from "@/utils/format/priceFormat";

export type SingleTicketPaymentRequest = {
  /** The studio keeps customer accounts. */
  accountEnabled: boolean;
  /** The customer has a stored direct debit the account is drawn from. */
  canDrawFromAccount: boolean;
  customerName: string;
  /** The invoice minimum in euros, or null. */
  minInvoiceAmount: number | null;
  /** Course name, " · " and the session date. */
  sessionLabel: string;
  /**
   * May be blank: the summary then says "Einzelticket" and the first step shows a general heading.
   */
  ticketName: string;
  /** The catalogue price in euros. */
  ticketPrice: number;
};

/** Books the confirmed price and payment; a refusal throws and leaves the page open. */
export type BookSingleTicket = (result: TrainerSingleTicketPriceResult) => Promise<void>;

type PageProps = SingleTicketPaymentRequest & {
  book: BookSingleTicket;
  /**
   * Called with undefined when the page is left without a booking, which the opener turns into
   * null.
   */
  onClose: (result: TrainerSingleTicketPriceResult | undefined) => void;
};

/**
 * The price charged and how it is paid, then a summary whose "Einbuchen" books through `book`;
 * the page closes with the booked result, and stays with its entry and the refusal's sentence
 * when the booking is refused.
 */
export function TrainerSingleTicketPaymentPage(props: PageProps) {
  const { accountEnabled, canDrawFromAccount, minInvoiceAmount, onClose } = props;
  const rules = { accountEnabled, canDrawFromAccount, minInvoiceAmount };
  const [phase, setPhase] = useState<"payment" | "summary">("payment");
  // Only the first render takes the catalogue price; after that the text belongs to the user, and
  // a changed prop does not overwrite it.
  const [price, setPrice] = useState(() => formatGermanAmountInput(props.ticketPrice));
  const [error, setError] = useState<string | null>(null);
  const [booking, setBooking] = useState<{ running: boolean; refusal: string | null }>({
    running: false,
    refusal: null,
  });
  // Lets a booking that settles after the page is gone skip both the close callback and the state
  // update.
  const shown = useRef(true);
  // The starting mode depends on the amount, so it is worked out from the prefilled text, with the
  // catalogue price as fallback if that text cannot be parsed.
  const [mode, setMode] = useState<TrainerPaymentMode | null>(() =>
    defaultPaymentMode(rules, parsePaymentAmount(price) ?? props.ticketPrice),
  );
  const parsed = parsePaymentAmount(price);
  // Text that cannot be parsed counts as 0 here, which hides the payment modes. It cannot be
  // booked as a free ticket by that route as long as paymentStepError reports the text, since that
  // check guards the way to the summary.
  const amount = parsed ?? 0;
  const priceProblem = enteredPriceProblem(price);
  const ticketName = props.ticketName.trim() === "" ? "Einzelticket" : props.ticketName.trim();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // While a booking is under way the page stays: its answer decides whether it closes.
  const bookingRunning = booking.running;
  // Registered again whenever the running state changes, because the handler captures that value.
  // Returning true tells the platform that the press was handled, so the page underneath does not
  // navigate back, even when a running booking makes the press do nothing.
  useEffect(() => {
    const back = BackHandler.addEventListener("hardwareBackPress", () => {
      if (!bookingRunning) onClose(undefined);
      return true;
    });
    return () => back.remove();
  }, [onClose, bookingRunning]);

  // An edit clears the old error and passes the mode through the rules again, since a mode that
  // suited the former amount may not suit the new one, for example an invoice below its minimum.
  const onPriceChanged = (text: string) => {
    setPrice(text);
    setError(null);
    setMode((current) => modeAfterEdit(rules, current, parsePaymentAmount(text) ?? 0));
  };
  const canContinue = paymentStepError(rules, price, mode) === null;
  const goToSummary = () => {
    // The same check as the one that enables the button, repeated at the press so that the reason
    // can be stored and the summary is entered only without a problem.
    const problem = paymentStepError(rules, price, mode);
    setError(problem);
    if (problem === null) {
      // Clears a refusal from an earlier attempt; otherwise the new summary would open with the
      // old error.
      setBooking({ running: false, refusal: null });
      setPhase("summary");
    }
  };
  // The header's arrow goes one step back: from the summary to the payment step, and from there
  // out of the page without a result.
  const back = () => {
    if (booking.running) return;
    if (phase === "summary") setPhase("payment");
    else onClose(undefined);
  };
  // Marks the booking as running, awaits the caller's function and closes with the very result
  // that was booked. With 15,00 and cash, book receives price 15 and paymentMode "cash", and
  // onClose gets the same object. On success the running flag stays set, so the button remains
  // blocked until the page is gone.
  const confirm = async () => {
    if (booking.running) return;
    const result = paymentResult(amount, mode);
    setBooking({ running: true, refusal: null });
    try {
      await props.book(result);
      // Inside the try block, so the page closes only after the booking was accepted.
      if (shown.current) onClose(result);
    } catch (refused) {
      // Without a mounted page there is nowhere to show the refusal, so it ends here.
      if (!shown.current) return;
      setBooking({
        running: false,
        refusal: userFacingError(refused, { fallback: "Kunde konnte nicht hinzugefügt werden." }),
      });
    }
  };

  // One selectable row. The row and the radio button inside it both carry the press handler,
  // because the inner button takes touches on itself. A disabled option gets no handler at all and
  // stays visible, so its subtitle can say why it is unavailable.
  const option = (value: TrainerPaymentMode, title: string, subtitle: string, enabled: boolean) => (
    <Pressable
      key={value}
      style={[styles.option, !enabled && styles.disabled]}
      onPress={enabled ? () => setMode(value) : undefined}
      accessibilityRole="radio"
      accessibilityState={{ checked: mode === value, disabled: !enabled }}
      aria-checked={mode === value}
      accessibilityLabel={title}
    >
      <RadioButton.Android
        value={value}
        status={mode === value ? "checked" : "unchecked"}
        disabled={!enabled}
        color={BrandColors.green}
        onPress={enabled ? () => setMode(value) : undefined}
      />
      <View style={styles.fill}>
        <Text variant="titleSmall" style={styles.semiBold}>
          {title}
        </Text>
        <Text variant="bodySmall">{subtitle}</Text>
      </View>
    </Pressable>
  );

  // Decides both whether the row can be chosen and whether its subtitle names the minimum.
  const invoiceOk = invoiceAllowed(rules, amount);
  const summaryRow = (label: string, value: string) => (
    <View key={label} style={styles.summaryRow}>
      <Text variant="bodySmall" style={styles.grey}>
        {label}
      </Text>
      <Text variant="titleMedium" style={styles.semiBold}>
        {value}
      </Text>
    </View>
  );

  return (
    // "Weiter" and "Einbuchen" sit where the button that opened the step sat: each step marks a
    // change, so a double tap there neither skips the payment step nor books unseen.
    <MultiStepPage step={phase} style={styles.page} testID="trainer-single-ticket-payment">
      <Appbar.Header elevated={false}>
        <Appbar.BackAction onPress={back} disabled={booking.running} accessibilityLabel="Zurück" />
        <Appbar.Content title={phase === "payment" ? "Zahlung" : "Zusammenfassung"} />
      </Appbar.Header>
      {phase === "payment" ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.grey}>
            {props.ticketName.trim() === ""
              ? "Einzelticket einbuchen"
              : `Einzelticket: ${props.ticketName.trim()}`}
          </Text>
          <TextInput
            mode="outlined"
            label="Preis (€)"
            accessibilityLabel="Preis (€)"
            value={price}
            onChangeText={onPriceChanged}
            keyboardType="decimal-pad"
            autoFocus
            error={priceProblem !== null || error !== null}
          />
          <HelperText type={priceProblem === null && error === null ? "info" : "error"} visible>
            {priceProblem ?? error ?? "0 € = bereits bezahlt · Betrag > 0 = Zahlungsart wählen"}
          </HelperText>
          {amount > 0 && (
            <>
              <Text variant="titleMedium" style={styles.bold}>
                Rechnung / Bar
              </Text>
              {accountOffered(rules) &&
                option(
                  "account",
                  "Zahlungskonto",
                  accountEnabled
                    ? "Belastung aufs Kundenkonto (SEPA-Einzug)"
                    : "Kundenkonto ist deaktiviert",
                  accountEnabled,
                )}
              {option(
                "invoice",
                "Rechnung",
                invoiceOk || minInvoiceAmount === null
                  ? "Überweisung · Bestätigung per E-Mail"
                  : `min. ${minInvoiceLabel(minInvoiceAmount)} Rechnung per E-Mail`,
                invoiceOk,
              )}
              {option(
                "cash",
                "Bar",
                "Direkt im Studio bezahlt – wird als bezahlt markiert; Bestätigung per E-Mail",
                true,
              )}
            </>
          )}
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {summaryRow("Kunde", props.customerName)}
          {summaryRow("Produkt", ticketName)}
          {props.sessionLabel.trim() !== "" && summaryRow("Termin", props.sessionLabel.trim())}
          {summaryRow("Preis", formatGroupedGermanPrice(amount))}
          {summaryRow("Zahlung", paymentSummaryLabel(amount, mode))}
          {booking.refusal !== null && (
            <HelperText type="error" visible>
              {booking.refusal}
            </HelperText>
          )}
        </ScrollView>
      )}
      <Button
        mode="contained"
        style={styles.bottom}
        contentStyle={styles.bottomContent}
        disabled={(phase === "payment" && !canContinue) || booking.running}
        loading={booking.running}
        onPress={() => {
          // One button serves both steps, so its action, label and disabled state must all follow
          // the same phase.
          if (phase === "payment") goToSummary();
          else void confirm();
        }}
        accessibilityLabel={phase === "payment" ? "Weiter" : "Einbuchen"}
      >
        {phase === "payment" ? "Weiter" : "Einbuchen"}
      </Button>
    </MultiStepPage>
  );
}

/**
 * Opens the payment page over the calling page (which renders a `HostedDialogHost`); "Einbuchen"
 * books through `book`. Answers the booked price and mode, or null when the page was left.
 */
export async function openTrainerSingleTicketPaymentPage(
  store: AppStore,
  request: SingleTicketPaymentRequest,
  book: BookSingleTicket,
): Promise<TrainerSingleTicketPriceResult | null> {
  // The dialog's answer function is passed as onClose, so closing the page settles the awaited
  // promise. The portal lifts the page above the content of the caller.
  const result = await openHostedDialog<TrainerSingleTicketPriceResult>(store, (answer) => (
    <Portal>
      <TrainerSingleTicketPaymentPage {...request} book={book} onClose={answer} />
    </Portal>
  ));
  // Leaving the page yields undefined; callers get null instead and can test for one value.
  return result ?? null;
}

/**
 * The page style pins all four edges and has its own background, so the page fully covers the one
 * that opened it.
 */
const styles = StyleSheet.create({
  page: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: BrandColors.background,
  },
  content: { padding: 16, gap: 8 },
  grey: { color: BrandColors.secondaryText },
  bold: { fontWeight: "bold", marginTop: 8 },
  semiBold: { fontWeight: "600" },
  option: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 8,
    borderRadius: 12,
    backgroundColor: BrandColors.white,
  },
  disabled: { opacity: 0.5 },
  fill: { flex: 1 },
  summaryRow: { paddingVertical: 8, gap: 2 },
  bottom: { margin: 16, borderRadius: 8 },
  bottomContent: { height: 48 },
});
