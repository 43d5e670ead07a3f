// Loaded on Android and iOS: the payment provider's mobile SDK and its payment sheet.
import {
  CollectionMode,
  initPaymentSheet,
  initStripe,
  presentPaymentSheet,
} from "@stripe/stripe-react-native";

import type { PaymentSheetFailure, PaymentSheetResult, PaymentsPlatform } from "./types";

export type {
  ApplyKeyOptions,
  PaymentSheetFailure,
  PaymentSheetResult,
  PaymentSheetSetup,
  PaymentsPlatform,
} from "./types";
export { PAYMENT_SHEET_CANCELED } from "./types";

type SdkError = { code: string; message?: string; localizedMessage?: string };

function failureOf(error: SdkError): PaymentSheetFailure {
  return {
    code: String(error.code),
    message: error.message ?? null,
    localizedMessage: error.localizedMessage ?? null,
  };
}

let appliedKey: string | null = null;

export const paymentsPlatform: PaymentsPlatform = {
  currentPublishableKey: () => appliedKey,
  applyPublishableKey: async (publishableKey) => {
    appliedKey = null;
    await initStripe({ publishableKey });
    appliedKey = publishableKey;
  },
  presentPaymentSheet: async (setup): Promise<PaymentSheetResult> => {
    const init = await initPaymentSheet({
      paymentIntentClientSecret: setup.clientSecret,
      merchantDisplayName: setup.merchantDisplayName,
      customFlow: false,
      style: "automatic",
      googlePay: {
        merchantCountryCode: setup.googlePay.merchantCountryCode,
        testEnv: setup.googlePay.testEnvironment,
      },
      allowsDelayedPaymentMethods: false,
      defaultBillingDetails:
        setup.defaultBillingEmail === null ? undefined : { email: setup.defaultBillingEmail },
      billingDetailsCollectionConfiguration: { email: CollectionMode.NEVER },
    });
    if (init.error) return { status: "failed", error: failureOf(init.error) };
    const presented = await presentPaymentSheet();
    if (presented.error) return { status: "failed", error: failureOf(presented.error) };
    return { status: "completed" };
  },
};

/** The web build's sheet host; devices show the SDK's own sheet, so there is nothing to render. */
export function PaymentSheetHost(): null {
  return null;
}

/** The sheet of the devices' SDK, or of the simulation, covers no page of ours. */
export function usePaymentSheetShown(): boolean {
  return false;
}
