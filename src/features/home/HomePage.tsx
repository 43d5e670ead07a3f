import { useAtomValue } from "jotai";
import { StyleSheet, View } from "react-native";

import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import { UnifiedTabHeader } from "@/widgets/studio/UnifiedTabHeader";
import { homeContentReadyLatchedProvider, homeContentReadyProvider } from "@/providers/home/home";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";

import { HomeBody } from "./HomeBody";
import { HomeHeaderActions } from "./HomeHeaderActions";
import { useHomeDataLoading } from "./useHomeDataLoading";

export type HomePageProps = {
  /** "bookings" scrolls to the course bookings once they are shown; other values do nothing. */
  section: string | null;
};

/**
 * The home tab: the header with the trainer, manager and notification entries, and the member's
 * sections. "Home wird geladen…" shows until the content was ready once for this member; later
 * reloads keep the sections.
 */
export function HomePage({ section }: HomePageProps) {
  const contact = useAtomValue(currentContactProvider);
  const studio = useAtomValue(currentStudioProvider);
  const ready = useAtomValue(homeContentReadyProvider);
  const latched = useAtomValue(homeContentReadyLatchedProvider);
  useHomeDataLoading();

  if (contact === null) {
    return (
      <View style={styles.page} testID="home-page">
        <LoadingView message="Profil wird geladen…" />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="home-page">
      <UnifiedTabHeader
        title="Home"
        subtitle={studio?.name}
        studioLogoUrl={studio?.logoUrl}
        studioShortCode={studio?.shortCode}
        trailing={<HomeHeaderActions />}
      />
      {studio === null || !(ready || latched) ? (
        <LoadingView message="Home wird geladen…" />
      ) : (
        <HomeBody contact={contact} scrollToBookings={section === "bookings"} />
      )}
      <HostedDialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
});
