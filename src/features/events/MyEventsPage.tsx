import { useState } from "react";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { useInvalidate } from "@/core/state/refresh";
import { LoadingView } from "@/core/ui/LoadingView";
import { TabbedSubPage } from "@/core/ui/TabbedSubPage";
import { myEventBookingsProvider } from "@/providers/events/events";
import { viennaToday } from "@/utils/time/studioTime";

import { EventLoadError } from "./EventLoadError";
import { EventsTab } from "./myEvents/EventsTab";

const TABS = ["Aktiv", "Inaktiv"] as const;

/**
 * "Events": the member's event bookings in the tabs "Aktiv" (upcoming or undated) and "Inaktiv"
 * (past or cancelled). A card opens the booking, or its personalisation while names are missing.
 */
export function MyEventsPage() {
  const [selectedTab, setSelectedTab] = useState(0);
  const bookings = useAsyncValue(myEventBookingsProvider);
  const retry = useInvalidate(myEventBookingsProvider);
  const today = viennaToday();
  return (
    <TabbedSubPage
      title="Events"
      tabs={TABS}
      selectedTab={selectedTab}
      onSelectTab={setSelectedTab}
      fallbackLocation="/profile"
      testID="my-events-page"
    >
      <AsyncValueView
        value={bookings}
        loading={() => <LoadingView message="Events werden geladen…" />}
        error={(error) => <EventLoadError error={error} onRetry={retry} />}
        data={(list) => <EventsTab bookings={list} active={selectedTab === 0} today={today} />}
      />
    </TabbedSubPage>
  );
}
