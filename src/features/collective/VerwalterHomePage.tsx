/*
 * Lists the collectives the member manages as cards, each leading to its detail page. The number
 * of entries decides the view: none gives an empty state, exactly one forwards to the detail page
 * behind a loading view, and two or more give the list. Retry and pull-to-refresh invalidate the
 * same provider the page reads, so a reload can also change which of these views applies.
 */
import { useEffect, useRef } from "react";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";
import { Appbar, Button, Icon, Text } from "react-native-paper";
import { router } from "expo-router";
import { useStore } from "jotai";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { invalidate, useInvalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { usePullToRefresh } from "@/core/ui/usePullToRefresh";
import type { CollectiveSubscription } from "@/data/models/CollectiveSubscription";
import { managedCollectiveSubscriptionsProvider } from "@/providers/collective/collective";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShopPrice } from "@/utils/format/priceFormat";

import { CollectiveStatusChipFor, OccupancyLegend, SlotOccupancyBar } from "./CollectiveOccupancy";

/**
 * Encoding keeps the id within one path segment: an id "a/b" becomes "a%2Fb" instead of adding a
 * level to the route.
 */
const detailPath = (collective: CollectiveSubscription) =>
  `/sammelabo/${encodeURIComponent(collective.id)}`;

/** The collectives the member manages; a manager of one goes straight to its page. */
export function VerwalterHomePage() {
  const store = useStore();
  const managed = useAsyncValue(managedCollectiveSubscriptionsProvider);
  const retry = useInvalidate(managedCollectiveSubscriptionsProvider);
  // A ref, since flipping it needs no render. It stays true while the page is mounted, so a reload
  // that yields a new object for the same single collective doesn't navigate again.
  const forwarded = useRef(false);
  // The promise settles only once the new list has loaded or failed, so the refresh covers the
  // whole request.
  const refresh = usePullToRefresh(async () => {
    invalidate(store, managedCollectiveSubscriptionsProvider);
    await store.get(managedCollectiveSubscriptionsProvider);
  });

  // Set for exactly one entry. While loading, after an error, and for zero or several entries it
  // is undefined, and the effect below does nothing.
  const only =
    managed.status === "data" && managed.value.length === 1 ? managed.value[0] : undefined;
  // Navigation is a side effect and so runs after the render, not during it.
  useEffect(() => {
    if (only === undefined || forwarded.current) return;
    forwarded.current = true;
    // Replacing drops this page from the history. With a push, going back would land here with
    // forwarded already true, leaving only the loading view on screen.
    router.replace(detailPath(only));
  }, [only]);

  return (
    <View style={styles.page} testID="verwalter-home-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/home" />
        <Appbar.Content title="Sammelabo" />
      </Appbar.Header>
      <AsyncValueView
        value={managed}
        loading={() => <LoadingView message="Sammelabos werden geladen…" />}
        error={(error) => (
          <View style={styles.centred}>
            <Text style={styles.centredText}>{userFacingError(error)}</Text>
            <Button mode="contained" onPress={retry} style={styles.retry}>
              Erneut versuchen
            </Button>
          </View>
        )}
        data={(list) =>
          list.length === 0 ? (
            <EmptyState
              icon="account-group-outline"
              title="Keine Sammelabos"
              message="Aktuell verwaltest du keine aktiven Sammelabos."
            />
          ) : list.length === 1 ? (
            <LoadingView message="Sammelabo wird geöffnet…" />
          ) : (
            <FlatList
              data={list}
              keyExtractor={(item) => item.id}
              contentContainerStyle={styles.list}
              ItemSeparatorComponent={() => <View style={styles.gap} />}
              refreshControl={
                <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
              }
              renderItem={({ item }) => (
                <CollectiveListCard
                  collective={item}
                  onPress={() => router.push(detailPath(item))}
                />
              )}
            />
          )
        }
      />
    </View>
  );
}

/**
 * One entry of the list: name and price beside the status chip, with the slot occupancy and its
 * legend below. It knows nothing about routes; the list passes the navigation in through onPress.
 */
function CollectiveListCard({
  collective,
  onPress,
}: {
  collective: CollectiveSubscription;
  onPress: () => void;
}) {
  return (
    <BrandCard onPress={onPress} accessibilityLabel={collective.name} testID="collective-list-card">
      <View style={styles.cardRow}>
        <View style={styles.cardTexts}>
          <Text style={styles.name}>{collective.name}</Text>
          <Text style={styles.price}>
            {formatShopPrice(collective.price, { cadence: collective.billingCadence })}
          </Text>
        </View>
        <CollectiveStatusChipFor status={collective.status} cancelled={collective.cancelled} />
        <Icon source="chevron-right" size={24} color={BrandColors.secondaryText} />
      </View>
      <SlotOccupancyBar collective={collective} height={8} />
      <OccupancyLegend collective={collective} />
    </BrandCard>
  );
}

/**
 * cardTexts takes the width left over in its row, so a long name wraps instead of pushing the chip
 * and chevron out. gap is the height of the separator, which FlatList puts between cards but not
 * before the first or after the last.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background, elevation: 0 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  centredText: { textAlign: "center" },
  retry: { marginTop: 16 },
  list: { padding: 16 },
  gap: { height: 12 },
  cardRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  cardTexts: { flex: 1 },
  name: { fontSize: 17, fontWeight: "700" },
  price: { color: BrandColors.green, fontWeight: "700", marginTop: 2 },
});
