import { AppBranding } from "@packages/app_branding";
import { atom } from "jotai";

import { buildSettings } from "@/core/config/buildSettings";
import { paymentsPlatform, type PaymentsPlatform } from "@/platform/payments";
import { StripePaymentService } from "@/services/payments/StripePaymentService";

import { shopRepositoryProvider } from "@/providers/shop/shop";

/** The payment provider's SDK of this platform; tests put the in-memory one in its place. */
export const paymentsPlatformProvider = atom<PaymentsPlatform>(paymentsPlatform);

/** The gateway to the payment provider, on the app's backend client; one per client. */
export const stripePaymentServiceProvider = atom(
  (get) =>
    new StripePaymentService(get(shopRepositoryProvider), get(paymentsPlatformProvider), {
      fallbackMerchantName: () => AppBranding.current.adminAppName,
      sepaContactEmail: buildSettings.sepaContactEmail,
      webScriptUrl: buildSettings.paymentScriptUrl,
    }),
);
