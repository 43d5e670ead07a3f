import { ShopActionBar } from "@/widgets/shop/productDetail/ShopActionBar";

import {
  eventBuyBarActions,
  type EventBuyBarHandlers,
  type EventBuyBarState,
} from "./eventBuyBarActions";

/** The shop's buy bar with the actions an event layout allows (see `eventBuyBarActions`). */
export function EventBuyBar({
  state,
  handlers,
  busy,
}: {
  state: EventBuyBarState;
  handlers: EventBuyBarHandlers;
  busy: boolean;
}) {
  const actions = eventBuyBarActions(state, handlers);
  return (
    <ShopActionBar
      onAddToCart={actions.onAddToCart}
      onBuy={actions.onBuy}
      busy={busy}
      inCart={state.inCart}
      alreadyBooked={state.booked}
      buyLabel={actions.buyLabel}
    />
  );
}
