/*
 * Asks the member something in a dialog and hands the answer back as a promise, so calling code
 * can await a dialog like a function. The helpers confirm and info open a component through
 * openHostedDialog and pass it the answer callback, and the exported functions add the texts and
 * act on the result. Questions with two choices come back as a strict boolean, while the SEPA
 * dialogs look at the value of the pressed button and then navigate or open a second dialog.
 * Dismissing a dialog never triggers the follow-up action.
 */
import { router } from "expo-router";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { AppStore } from "@/core/state/store";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";

type ConfirmTexts = { title: string; text: string; cancel: string; confirm: string };

/**
 * Dismissing counts as cancelling. The dialog is rendered with visible fixed to true, so it never
 * hides itself: it goes away only when its host stops rendering it.
 */
function ConfirmDialog({ texts, answer }: { texts: ConfirmTexts; answer: DialogAnswer<boolean> }) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(false)}>
        <Dialog.Title>{texts.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{texts.text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)}>{texts.cancel}</Button>
          <Button onPress={() => answer(true)}>{texts.confirm}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The answer type also permits undefined, so the comparison with true turns anything but the
 * confirm button into false.
 */
async function confirm(store: AppStore, texts: ConfirmTexts): Promise<boolean> {
  return (
    (await openHostedDialog<boolean>(store, (answer) => (
      <ConfirmDialog texts={texts} answer={answer} />
    ))) === true
  );
}

/** "Warenkorb leeren?": true only for "Leeren". */
export function confirmClearCart(store: AppStore): Promise<boolean> {
  return confirm(store, {
    title: "Warenkorb leeren?",
    text: "Alle Artikel werden aus dem Warenkorb entfernt. Diese Aktion kann nicht rückgängig gemacht werden.",
    cancel: "Abbrechen",
    confirm: "Leeren",
  });
}

/** "Artikel entfernen?": true only for "Entfernen". */
export function confirmRemoveCartItem(store: AppStore): Promise<boolean> {
  return confirm(store, {
    title: "Artikel entfernen?",
    text: "Möchtest du diesen Artikel aus dem Warenkorb entfernen?",
    cancel: "Abbrechen",
    confirm: "Entfernen",
  });
}

type InfoDialogProps = {
  title: string;
  text: string;
  /**
   * The value is both the React key and the answer, so it must be unique within one dialog.
   * Without filled the button is a plain text button.
   */
  actions: { label: string; value: string; filled?: boolean }[];
  answer: DialogAnswer<string>;
};

function InfoDialog({ title, text, actions, answer }: InfoDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {actions.map((action) => (
            <Button
              key={action.value}
              mode={action.filled === true ? "contained" : "text"}
              onPress={() => answer(action.value)}
            >
              {action.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Resolves to the value of the pressed button, or to undefined when the dialog is dismissed.
 */
function info(store: AppStore, props: Omit<InfoDialogProps, "answer">) {
  return openHostedDialog<string>(store, (answer) => <InfoDialog {...props} answer={answer} />);
}

/** The chosen direct debit has no mandate yet: the way to store the IBAN again. */
export async function showSepaMandateRequiredDialog(store: AppStore, message: string) {
  const answer = await info(store, {
    title: "SEPA-Lastschrift bestätigen",
    text: [
      message,
      "",
      "Was du jetzt tun kannst:",
      "1) „Zahlungsarten“ öffnen und deine IBAN erneut speichern",
      "2) Danach den Kauf hier erneut starten",
    ].join("\n"),
    actions: [
      { label: "Abbrechen", value: "cancel" },
      { label: "Zu Zahlungsarten", value: "methods", filled: true },
    ],
  });
  // "cancel" and a dismissal both leave the member on the current screen.
  if (answer === "methods") router.push("/profile/payment-methods");
}

/** The studio cannot collect SEPA direct debits yet, with a guide for the studio. */
export async function showSepaNotActiveDialog(
  store: AppStore,
  message: string,
  studioName: string | null,
) {
  // Uses || because a name of blanks trims to an empty string, which ?? would keep: null and "  "
  // both give "Studio". Only the guide shows this name.
  const studio = studioName?.trim() || "Studio";
  const answer = await info(store, {
    title: "SEPA-Lastschrift noch nicht verfügbar",
    text: [
      message,
      "",
      "Was du jetzt tun kannst:",
      "1) Alternative Zahlungsart wählen (falls verfügbar)",
      "2) Oder dein Studio bittet die Verwaltung, SEPA zu aktivieren",
    ].join("\n"),
    actions: [
      { label: "OK", value: "ok" },
      { label: "Anleitung", value: "guide", filled: true },
    ],
  });
  if (answer !== "guide") return;
  // Opens only after the first dialog was answered. Awaiting it keeps the caller's promise pending
  // until the guide is closed; its own answer is not needed.
  await info(store, {
    title: "Anleitung für das Studio",
    text: [
      `Bitte im Admin-Bereich für „${studio}“ prüfen:`,
      "",
      "Admin-App → Studio → Rechnungsteller → Studio-Zahlungskonto",
      "→ „Zahlungen für Studio aktivieren“",
      "",
      "Danach das Stripe-Onboarding abschließen, bis „SEPA-Lastschrift“ aktiv ist.",
      "Anschließend kann der Kauf in der Member-App erneut gestartet werden.",
    ].join("\n"),
    actions: [{ label: "Schließen", value: "close" }],
  });
}
