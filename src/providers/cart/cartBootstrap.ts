import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { quietly, settle, settleRead } from "@/providers/bootstrapTasks";
import { cartProvider } from "./cart";
import { myOrdersProvider } from "@/providers/orders/orders";
import { myPaymentMethodsProvider } from "@/providers/paymentMethods/paymentMethods";
import { MemberTab } from "@/core/navigation/memberTabs";

// The cart's and the member's purchases' part of the data bootstrap: the cart loads itself once
// the member's data is ready (reading it starts it); the profile tab shows orders and payment
// methods.

registerBootstrapArea({
  name: "cart",
  tabReads: {
    [MemberTab.profile]: (store) =>
      Promise.all([
        settleRead(store, "my orders", myOrdersProvider),
        settle("payment methods", () =>
          store.get(myPaymentMethodsProvider.notifier).reload({ silent: true }),
        ),
      ]),
  },
  warmUp: (store) => quietly("cart", () => store.get(cartProvider)),
});
