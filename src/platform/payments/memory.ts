import type { PaymentSheetResult, PaymentSheetSetup, PaymentsPlatform } from "./types";

export type {
  ApplyKeyOptions,
  PaymentSheetFailure,
  PaymentSheetResult,
  PaymentSheetSetup,
  PaymentsPlatform,
} from "./types";
export { PAYMENT_SHEET_CANCELED } from "./types";

/** How the next sheet ends: paid, declined with the provider's message, closed, or a crash. */
export type MemoryPaymentAnswer = "pay" | "decline" | "cancel" | "platformError";

/** The simulated SDK and what a test can steer and see of it. */
export type MemoryPaymentsPlatform = PaymentsPlatform & {
  /** How the following sheets end (default "pay"). */
  answerSheets(answer: MemoryPaymentAnswer): void;
  /** Every sheet shown so far, in order. */
  readonly sheets: PaymentSheetSetup[];
  /** Every key applied so far, in order. */
  readonly appliedKeys: string[];
  /** Runs before a sheet reports a payment, as the provider would settle it (e.g. mark paid). */
  onPaid: ((setup: PaymentSheetSetup) => Promise<void> | void) | null;
};

/** The provider's decline text of its test card "card_declined". */
export const MEMORY_DECLINE_MESSAGE = "Deine Karte wurde abgelehnt.";

/** The payment provider's SDK in memory for tests and the demo. */
export function createMemoryPaymentsPlatform(): MemoryPaymentsPlatform {
  let answer: MemoryPaymentAnswer = "pay";
  let current: string | null = null;
  const platform: MemoryPaymentsPlatform = {
    sheets: [],
    appliedKeys: [],
    onPaid: null,
    answerSheets: (next) => {
      answer = next;
    },
    currentPublishableKey: () => current,
    applyPublishableKey: async (key) => {
      platform.appliedKeys.push(key);
      current = key;
    },
    presentPaymentSheet: async (setup): Promise<PaymentSheetResult> => {
      platform.sheets.push(setup);
      switch (answer) {
        case "pay":
          await platform.onPaid?.(setup);
          return { status: "completed" };
        case "decline":
          return {
            status: "failed",
            error: {
              code: "Failed",
              message: "card_declined",
              localizedMessage: MEMORY_DECLINE_MESSAGE,
            },
          };
        case "cancel":
          return {
            status: "failed",
            error: {
              code: "Canceled",
              message: "The payment flow has been canceled",
              localizedMessage: null,
            },
          };
        case "platformError":
          throw new Error("  ");
      }
    },
  };
  return platform;
}

export const paymentsPlatform: PaymentsPlatform = createMemoryPaymentsPlatform();

/** Nothing to render: the simulated sheet has no screen. */
export function PaymentSheetHost(): null {
  return null;
}

/** The sheet of the devices' SDK, or of the simulation, covers no page of ours. */
export function usePaymentSheetShown(): boolean {
  return false;
}
