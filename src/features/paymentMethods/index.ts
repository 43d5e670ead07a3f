export { confirmZahlungskontoDefaultChange } from "./confirmZahlungskontoDefaultChange";
export {
  applyDefaultPaymentMethod,
  pickAndChangeZahlungskontoDefault,
} from "./defaultPaymentMethodFlow";
export { usePaymentMethodFormSheet } from "./usePaymentMethodFormSheet";
