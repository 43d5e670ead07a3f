import { useState } from "react";

import { EmptyState } from "@/core/widgets/EmptyState";
import { TabbedSubPage } from "@/features/profile/bookings/TabbedSubPage";

const TABS = ["Aktiv", "Inaktiv"] as const;

/**
 * The member's event bookings in the tabs "Aktiv" and "Inaktiv". The app sells no events yet, so
 * both tabs are empty.
 */
export function MyEventsPage() {
  const [selectedTab, setSelectedTab] = useState(0);
  return (
    <TabbedSubPage
      title="Events"
      tabs={TABS}
      selectedTab={selectedTab}
      onSelectTab={setSelectedTab}
      fallbackLocation="/profile"
      testID="my-events-page"
    >
      <EmptyState
        icon="calendar-star"
        title={selectedTab === 0 ? "Keine aktiven Events" : "Keine inaktiven Events"}
        message={
          selectedTab === 0
            ? "Deine Eventbuchungen erscheinen hier, sobald du ein Event gebucht hast."
            : "Vergangene oder stornierte Eventbuchungen erscheinen hier."
        }
      />
    </TabbedSubPage>
  );
}
