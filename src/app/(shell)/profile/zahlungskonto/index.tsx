/*
 * Shows the payment account page, imported lazily and given no props.
 */
import { lazyPage } from "@/router/lazyPage";

const ZahlungskontoPage = lazyPage(
  () => import("@/features/ledger/ZahlungskontoPage"),
  "ZahlungskontoPage",
);

export default function ZahlungskontoRoute() {
  return <ZahlungskontoPage />;
}
