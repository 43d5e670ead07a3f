/*
 * Shows the member's orders as cards and leads to an order's page on tap. The orders alone drive
 * the frame and its retry; the debits are read beside them and handed whole to each card, which
 * works out its own amounts. The cards keep the sequence the provider delivers, as nothing is
 * sorted here.
 */
import { useRouter } from "expo-router";
import { useStore } from "jotai";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { EmptyState } from "@/core/ui/EmptyState";
import type { MemberOrder } from "@/data/models/MemberOrder";
import { DetailPageFrame } from "@/core/ui/DetailPageFrame";
import { myOrderSubscriptionDebitsProvider, myOrdersProvider } from "@/providers/orders/orders";

import { OrderOverviewCard } from "./OrderOverviewCard";

/** "Bestellungen": the member's shop orders in the current studio, newest first. */
export function MyOrdersPage() {
  const store = useStore();
  const router = useRouter();
  const value = useAsyncValue(myOrdersProvider);
  // The subscriptions' billing days complete the cards; without them the amounts still stand.
  const debits = valueOf(useAsyncValue(myOrderSubscriptionDebitsProvider)) ?? null;
  // An empty list is a loaded value and gets its own message inside the frame. The id is encoded
  // so that it stays one path segment: "a/b" becomes "a%2Fb".
  return (
    <DetailPageFrame<readonly MemberOrder[]>
      title="Bestellungen"
      value={value}
      notFoundText=""
      fallbackLocation="/profile"
      onRetry={() => invalidate(store, myOrdersProvider)}
      testID="my-orders-page"
    >
      {(orders) =>
        orders.length === 0 ? (
          <EmptyState
            icon="receipt"
            title="Noch keine Bestellungen"
            message="Deine Shop-Käufe erscheinen hier mit Rechnungen."
          />
        ) : (
          orders.map((order) => (
            <OrderOverviewCard
              key={order.id}
              order={order}
              debits={debits}
              onPress={() => router.push(`/profile/bestellungen/${encodeURIComponent(order.id)}`)}
            />
          ))
        )
      }
    </DetailPageFrame>
  );
}
