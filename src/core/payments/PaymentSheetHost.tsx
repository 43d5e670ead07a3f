import { useContentChangeMark } from "@/core/doubleTap/contentChange";
import {
  PaymentSheetHost as PlatformPaymentSheetHost,
  usePaymentSheetShown,
} from "@/platform/payments";

/**
 * The card payment sheet of a page that takes payments (the web build draws one; devices show
 * their SDK's own): its opening and closing mark a change of what lies under the finger, so the
 * second tap of a double tap on the button that opened it reaches none of its buttons.
 */
export function PaymentSheetHost() {
  useContentChangeMark(usePaymentSheetShown());
  return <PlatformPaymentSheetHost />;
}
