/*
 * Offers the reservable areas in a bottom sheet and opens the booking page of the one tapped. The
 * sheet does no navigation or reloading itself: it answers with a tagged value, and the async
 * function that opened it acts on that once the sheet has closed. The areas come from
 * reservableRoomsProvider, whose loading, error and data states are each drawn inside the same
 * sheet. A retry closes the sheet, invalidates the provider and opens a new sheet.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Icon, Portal, Text } from "react-native-paper";

import Modal from "@/core/paper/GermanModal";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import { BrandCard } from "@/core/ui/BrandCard";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import type { ReservableRoom } from "@/data/models/ReservableRoom";
import { reservableRoomsProvider } from "@/providers/reservations/reservations";

/**
 * The kind tag keeps a retry distinct from an area id. Closing without a choice is not part of
 * this type; it arrives as undefined.
 */
type PickerAnswer = { readonly kind: "area"; readonly id: string } | { readonly kind: "retry" };

function AreaCard({ room, onPress }: { room: ReservableRoom; onPress: () => void }) {
  // A null, empty or whitespace-only address all end up as "", which selects the dumbbell icon
  // instead of a network image.
  const image = room.imageUrl?.trim() ?? "";
  return (
    <BrandCard onPress={onPress} padding={12} accessibilityLabel={room.name}>
      <View style={styles.row}>
        {image !== "" ? (
          <View style={styles.image}>
            <AppNetworkImage
              url={image}
              width={48}
              height={48}
              fit="cover"
              fadeInDurationMs={150}
            />
          </View>
        ) : (
          <Icon source="dumbbell" size={40} />
        )}
        <Text style={styles.name}>{room.name}</Text>
        <Icon source="chevron-right" size={24} />
      </View>
    </BrandCard>
  );
}

function AreaPickerSheet({ answer }: { answer: DialogAnswer<PickerAnswer> }) {
  // Subscribes to the provider, so areas that arrive while the sheet is open replace the loading
  // view in place.
  const rooms = useAsyncValue(reservableRoomsProvider);
  // A reload keeps the areas on screen; only the first load shows the loading view.
  const body = (
    <AsyncValueView
      value={rooms}
      loading={() => <LoadingView message="Bereiche werden geladen…" />}
      error={() => (
        <EmptyState
          icon="alert-circle-outline"
          title="Bereiche konnten nicht geladen werden"
          action={<Button onPress={() => answer({ kind: "retry" })}>Erneut versuchen</Button>}
        />
      )}
      data={(list) =>
        list.length === 0 ? (
          <EmptyState
            icon="dumbbell"
            title="Keine reservierbaren Bereiche"
            message="In deinem Studio sind aktuell keine Räume für Mitglieder freigeschaltet."
          />
        ) : (
          <>
            <Text variant="titleMedium" style={styles.heading}>
              Trainingsbereich wählen
            </Text>
            <ScrollView contentContainerStyle={styles.list}>
              {list.map((room) => (
                <AreaCard
                  key={room.id}
                  room={room}
                  onPress={() => answer({ kind: "area", id: room.id })}
                />
              ))}
            </ScrollView>
          </>
        )
      }
    />
  );
  // Visible is fixed to true: the sheet goes away when its opener takes it off the dialog stack
  // after an answer. Tapping the overlay answers undefined, which leads to neither navigation nor
  // a reload.
  return (
    <Portal>
      <Modal
        overlayAccessibilityLabel="Schließen"
        visible
        onDismiss={() => answer(undefined)}
        contentContainerStyle={styles.sheet}
        testID="reservation-area-picker"
      >
        <View style={styles.handle} />
        {body}
      </Modal>
    </Portal>
  );
}

/**
 * The bottom sheet in which the member picks a reservable area; a tap opens its booking page.
 * "Erneut versuchen" reloads the areas and opens the sheet again while the page is shown.
 * Completes when the sheet is closed.
 */
export async function showReservationAreaPickerSheet(context: {
  readonly store: AppStore;
  /**
   * Asked after the sheet has closed, so it has to report the state at that moment and not a value
   * stored at opening time.
   */
  readonly isMounted: () => boolean;
  readonly push: (href: string) => void;
}): Promise<void> {
  const chosen = await openHostedDialog<PickerAnswer>(context.store, (answer) => (
    <AreaPickerSheet answer={answer} />
  ));
  if (chosen?.kind === "area") {
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and does not add a
    // level to the route.
    context.push(`/reservations/${encodeURIComponent(chosen.id)}`);
  } else if (chosen?.kind === "retry") {
    // Has to come before the sheet is opened again; otherwise the new sheet would find the old
    // error still in the provider.
    invalidate(context.store, reservableRoomsProvider);
    // Not awaited, so this call completes with its own sheet while the next one runs independently
    // with the same context. Each further failure can be retried in the same way.
    if (context.isMounted()) void showReservationAreaPickerSheet(context);
  }
}

const styles = StyleSheet.create({
  sheet: {
    marginTop: "auto",
    maxHeight: "85%",
    minHeight: "30%",
    backgroundColor: BrandColors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
  },
  handle: {
    alignSelf: "center",
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.outline,
    marginBottom: 12,
  },
  heading: { fontWeight: "700", marginBottom: 12 },
  list: { gap: 10, paddingBottom: 16 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  image: { width: 48, height: 48, borderRadius: 8, overflow: "hidden" },
  name: { flex: 1, fontWeight: "600" },
});
