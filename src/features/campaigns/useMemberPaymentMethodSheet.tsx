// The payment method sheet moved to the payment methods area; the old names stay for its callers.
export {
  usePaymentMethodFormSheet as useMemberPaymentMethodSheet,
  type PaymentMethodFormSheetHandle as MemberPaymentMethodSheetHandle,
  type PaymentMethodSheetOptions,
} from "@/features/paymentMethods/usePaymentMethodFormSheet";
