// The payment method form moved to the payment methods area; the old names stay for its callers.
export {
  PaymentMethodFormSheet as MemberPaymentMethodSheet,
  type PaymentMethodFormSheetProps as MemberPaymentMethodSheetProps,
} from "@/features/paymentMethods/PaymentMethodFormSheet";
