// The web build's payment layer (through index.web.ts): the provider's web script with its
// Payment Element, shown in a sheet that plays the part of the devices' payment sheet.
import { Elements, PaymentElement, useElements, useStripe } from "@stripe/react-stripe-js";
import type { Stripe } from "@stripe/stripe-js";
import { loadStripe } from "@stripe/stripe-js/pure";
import { useRef, useState, useSyncExternalStore } from "react";
import { Modal, ScrollView, StyleSheet, View } from "react-native";
import { Button, HelperText, Text } from "react-native-paper";

import { logger } from "@/logging/logger";

import {
  PAYMENT_SHEET_CANCELED,
  type PaymentSheetResult,
  type PaymentSheetSetup,
  type PaymentsPlatform,
} from "./types";
import { providerScriptUrl, scriptAcceptsKey } from "./webScript";

export type {
  ApplyKeyOptions,
  PaymentSheetFailure,
  PaymentSheetResult,
  PaymentSheetSetup,
  PaymentsPlatform,
} from "./types";
export { PAYMENT_SHEET_CANCELED } from "./types";

const SCRIPT_LOAD_FAILED = "Der Zahlungsdienst konnte nicht geladen werden.";
const LIVE_KEY_REFUSED = "Dieser Build nimmt keine echten Zahlungen an.";
const NO_SHEET_HOST = "Kartenzahlung ist auf dieser Seite nicht verfügbar.";

type SheetRequest = {
  setup: PaymentSheetSetup;
  stripe: Promise<Stripe | null>;
  finish: (result: PaymentSheetResult) => void;
};

let appliedKey: string | null = null;
let stripePromise: Promise<Stripe | null> | null = null;
let scriptLoad: { url: string; done: Promise<void> } | null = null;
let shown: SheetRequest | null = null;
let hosts = 0;
const listeners = new Set<() => void>();
// Those that only follow whether the sheet is open; they are no hosts.
const watchers = new Set<() => void>();

function setShown(next: SheetRequest | null): void {
  shown = next;
  for (const listener of [...listeners, ...watchers]) listener();
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
}

/** Whether the card payment sheet is open now (it covers the page that opened it). */
export function usePaymentSheetShown(): boolean {
  return useSyncExternalStore(watch, () => shown !== null);
}

function hasProviderGlobal(): boolean {
  return typeof Reflect.get(window, "Stripe") === "function";
}

/** Adds the provider's script once per address; resolves when it defined the provider's global. */
function loadScript(url: string): Promise<void> {
  if (scriptLoad?.url === url) return scriptLoad.done;
  const done = new Promise<void>((resolve, reject) => {
    if (hasProviderGlobal()) {
      resolve();
      return;
    }
    const script = document.createElement("script");
    script.src = url;
    script.async = true;
    script.addEventListener("load", () =>
      hasProviderGlobal() ? resolve() : reject(new Error(SCRIPT_LOAD_FAILED)),
    );
    script.addEventListener("error", () => reject(new Error(SCRIPT_LOAD_FAILED)));
    document.head.appendChild(script);
  });
  scriptLoad = { url, done };
  done.catch(() => {
    if (scriptLoad?.done === done) scriptLoad = null;
  });
  return done;
}

export const paymentsPlatform: PaymentsPlatform = {
  currentPublishableKey: () => appliedKey,
  applyPublishableKey: async (publishableKey, { webScriptUrl }) => {
    const url = providerScriptUrl(webScriptUrl);
    if (!scriptAcceptsKey(url, publishableKey)) throw new Error(LIVE_KEY_REFUSED);
    appliedKey = null;
    await loadScript(url);
    // With the provider's global in place, the library takes it instead of adding its own script.
    const stripe = loadStripe(publishableKey, { locale: "de" });
    await stripe;
    stripePromise = stripe;
    appliedKey = publishableKey;
  },
  presentPaymentSheet: (setup) =>
    new Promise<PaymentSheetResult>((resolve, reject) => {
      if (stripePromise === null) {
        reject(new Error("Stripe ist noch nicht konfiguriert."));
        return;
      }
      if (hosts === 0) {
        reject(new Error(NO_SHEET_HOST));
        return;
      }
      shown?.finish({ status: "failed", error: canceled() });
      const request: SheetRequest = {
        setup,
        stripe: stripePromise,
        finish: (result) => {
          if (shown === request) setShown(null);
          resolve(result);
        },
      };
      setShown(request);
    }),
};

function canceled() {
  return { code: PAYMENT_SHEET_CANCELED, message: null, localizedMessage: null };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  hosts += 1;
  return () => {
    listeners.delete(listener);
    hosts -= 1;
    // A page that goes away takes its sheet along; the waiting payment counts as closed.
    if (hosts === 0) shown?.finish({ status: "failed", error: canceled() });
  };
}

function SheetForm({ request }: { request: SheetRequest }) {
  const email = request.setup.defaultBillingEmail;
  const stripe = useStripe();
  const elements = useElements();
  const [busy, setBusy] = useState(false);
  // The guard is a ref: two taps in one frame both see `busy` as false, and a second
  // confirmation of the same intent must not start.
  const paying = useRef(false);
  const [ready, setReady] = useState(false);
  const pay = async () => {
    if (stripe === null || elements === null || paying.current) return;
    paying.current = true;
    setBusy(true);
    try {
      const result = await stripe.confirmPayment({
        elements,
        redirect: "if_required",
        confirmParams:
          email === null ? undefined : { payment_method_data: { billing_details: { email } } },
      });
      if (result.error === undefined) {
        request.finish({ status: "completed" });
        return;
      }
      const message = result.error.message ?? null;
      request.finish({
        status: "failed",
        error: { code: "Failed", message, localizedMessage: message },
      });
    } catch (error) {
      // The provider's errors may carry the intent with its client secret: only the kind is logged.
      logger.warn("Card payment confirmation failed", {
        component: "PaymentSheet",
        errorName: error instanceof Error ? error.name : typeof error,
      });
      request.finish({
        status: "failed",
        error: { code: "Failed", message: null, localizedMessage: null },
      });
    }
  };
  return (
    <View style={styles.form}>
      <PaymentElement
        options={{
          fields: { billingDetails: { email: "never" } },
          defaultValues: email === null ? undefined : { billingDetails: { email } },
        }}
        onReady={() => setReady(true)}
      />
      {!ready && <HelperText type="info">Zahlungsformular wird geladen…</HelperText>}
      <Button mode="contained" onPress={() => void pay()} loading={busy} disabled={busy || !ready}>
        Bezahlen
      </Button>
      <Button
        mode="text"
        disabled={busy}
        onPress={() => request.finish({ status: "failed", error: canceled() })}
      >
        Abbrechen
      </Button>
    </View>
  );
}

/** The card payment sheet of the web build; render it once on a page that takes payments. */
export function PaymentSheetHost() {
  const request = useSyncExternalStore(subscribe, () => shown);
  if (request === null) return null;
  const { setup } = request;
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={() => request.finish({ status: "failed", error: canceled() })}
    >
      <View style={styles.backdrop}>
        <ScrollView style={styles.sheet} testID="payment-sheet">
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {setup.merchantDisplayName}
          </Text>
          {(setup.amountLabel ?? "") !== "" && (
            <Text variant="titleMedium" style={styles.amount} testID="payment-sheet-amount">
              {`Zu zahlen: ${setup.amountLabel ?? ""}`}
            </Text>
          )}
          <Elements
            stripe={request.stripe}
            options={{ clientSecret: setup.clientSecret, locale: "de" }}
          >
            <SheetForm request={request} />
          </Elements>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0,0,0,0.4)" },
  sheet: {
    flexGrow: 0,
    maxHeight: "90%",
    backgroundColor: "#FFFFFF",
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
  },
  title: { fontWeight: "700", marginBottom: 12 },
  amount: { marginBottom: 12 },
  form: { gap: 12 },
});
