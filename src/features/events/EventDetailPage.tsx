/*
 * Joins three sources for one event: the event detail, the shop catalogue entry with the same id,
 * and the member's cart lines and bookings. The detail's status decides what is rendered: while it
 * loads or after it fails, the catalogue's title and image stand in, and once it is there the
 * pricing mode picks the layout. The member's choices, the busy flag and the purchase lock live
 * here and are handed down, so both layouts work on state that outlasts them. All hooks run before
 * the first early return, an order React requires.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { EventPricingMode } from "@/data/models/eventEnums";
import type { MemberEventBooking } from "@/data/models/MemberEventBooking";
import { ShopProductType } from "@/data/models/ShopProduct";
import { ShopDetailScaffold } from "@/features/shop";
import { usePageShown } from "@/widgets/shop/productDetail/usePageShown";
import { cartProvider } from "@/providers/cart/cart";
import { eventDetailProvider, myEventBookingsProvider } from "@/providers/events/events";
import { shopCatalogProvider } from "@/providers/shop/shop";
import { userFacingError } from "@/utils/errors/userFacingError";

import { EventFlatLayout } from "./detail/EventFlatLayout";
import { EventImage, EventTitleBlock, firstImageUrl } from "./detail/EventSections";
import { EventTicketTypesLayout } from "./detail/EventTicketTypesLayout";
import {
  NO_TICKET_CHOICES,
  preselectedSingleTicket,
  type TicketChoices,
} from "./detail/EventTicketStateful";

/**
 * One shared array, so the fallback keeps its identity from render to render; an inline `[]` would
 * be a new prop each time.
 */
const NO_BOOKINGS: readonly MemberEventBooking[] = [];

/**
 * The detail and purchase page of one event: its sessions, prices and availability in the
 * layout of its pricing mode, with add to cart and buy now. The shop catalogue's entry shows
 * at once while the detail loads.
 */
export function EventDetailPage({ eventId }: { eventId: string }) {
  const store = useStore();
  const isShown = usePageShown();
  // One purchase at a time across both buttons, whatever state the taps still see.
  const flight = useRef(false);
  // `flight` is a ref and keeps its identity, so `page` is only replaced when `isShown` changes.
  const page = useMemo(() => ({ isShown, flight }), [isShown]);
  const detailState = useAsyncValue(eventDetailProvider(eventId));
  const catalogue = valueOf(useAtomValue(shopCatalogProvider));
  const lines = useAtomValue(cartProvider);
  const bookingsState = useAsyncValue(myEventBookingsProvider);
  // Loading and failed bookings both count as none here, so neither holds back the page.
  const bookings = bookingsState.status === "data" ? bookingsState.value : NO_BOOKINGS;
  // The member's own choices; until the first one, an event with exactly one ticket type
  // shows that type selected.
  const [ownChoices, setOwnChoices] = useState<TicketChoices | null>(null);
  const [programItems, setProgramItems] = useState<readonly string[]>([]);
  const [flatAmount, setFlatAmount] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  // Derived on each render instead of stored, so the preselection appears as soon as the detail
  // arrives, without an effect. Both a missing detail and a null preselection end in
  // `NO_TICKET_CHOICES`.
  const initialChoices =
    (detailState.status === "data"
      ? preselectedSingleTicket(
          NO_TICKET_CHOICES,
          detailState.value.sortedActiveTicketTypes.map((type) => type.id),
        )
      : null) ?? NO_TICKET_CHOICES;
  const choices = ownChoices ?? initialChoices;
  // The first change builds on the preselection the member sees: with a single type selected,
  // `update` receives that selection, not an empty one. From then on `ownChoices` is set and a
  // changed detail no longer alters it.
  const setChoices = (update: (current: TicketChoices) => TicketChoices) =>
    setOwnChoices((own) => update(own ?? initialChoices));

  // Runs on mount and again only for another store; until the reload delivers, `lines` holds what
  // the cart had before.
  useEffect(() => {
    void store.get(cartProvider.notifier).reload();
  }, [store]);

  // The id is matched together with the type, so a product of another type with the same id is not
  // taken for the event.
  const product = catalogue?.find(
    (entry) => entry.type === ShopProductType.event && entry.id === eventId,
  );
  const hero =
    product === undefined ? null : (
      <>
        <EventTitleBlock title={product.displayTitle} category={product.categoryName} />
        <EventImage url={firstImageUrl(product.detailImageUrl, product.imageUrl)} />
      </>
    );

  if (detailState.status === "loading") {
    return (
      <ShopDetailScaffold>
        {hero === null ? (
          <LoadingView message="Event wird geladen…" />
        ) : (
          <ScrollView>{hero}</ScrollView>
        )}
      </ShopDetailScaffold>
    );
  }
  if (detailState.status === "error") {
    const problem = (
      <EmptyState icon="alert-circle-outline" title={userFacingError(detailState.error)} />
    );
    return (
      <ShopDetailScaffold>
        {hero === null ? (
          problem
        ) : (
          <ScrollView>
            {hero}
            {problem}
          </ScrollView>
        )}
      </ShopDetailScaffold>
    );
  }

  const detail = detailState.value;
  const event = detail.event;
  // The event's own images come before the catalogue's, which may be absent.
  const imageUrl = firstImageUrl(
    event.detailImageUrl,
    event.imageUrl,
    product?.detailImageUrl,
    product?.imageUrl,
  );
  const common = { detail, imageUrl, lines, bookings, busy, setBusy, page };
  switch (event.pricingMode) {
    case EventPricingMode.ticketTypes:
      return <EventTicketTypesLayout {...common} choices={choices} setChoices={setChoices} />;
    case EventPricingMode.flat:
    case EventPricingMode.flatProgramBundle:
      return (
        <EventFlatLayout
          {...common}
          programItems={programItems}
          setProgramItems={setProgramItems}
          amount={flatAmount}
          setAmount={setFlatAmount}
        />
      );
    // A pricing mode without a layout still shows the event's title, but offers no purchase.
    default:
      return (
        <ShopDetailScaffold>
          <ScrollView contentContainerStyle={styles.unknown} scrollEnabled={false}>
            <EventTitleBlock title={event.title} category={event.categoryName} />
          </ScrollView>
        </ShopDetailScaffold>
      );
  }
}

const styles = StyleSheet.create({
  unknown: { paddingBottom: 24 },
});
