/*
 * Shows the payment methods page, imported lazily, with nothing read from the address.
 */
import { lazyPage } from "@/router/lazyPage";

const PaymentMethodsPage = lazyPage(
  () => import("@/features/paymentMethods/PaymentMethodsPage"),
  "PaymentMethodsPage",
);

export default function PaymentMethodsRoute() {
  return <PaymentMethodsPage />;
}
