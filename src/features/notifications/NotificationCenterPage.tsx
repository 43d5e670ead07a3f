/*
 * Turns the loaded notifications and the push nudge into one list and hands each gesture on it to
 * the functions of notificationInboxActions. The nudge is an extra entry in front of the
 * notifications, so both scroll together. The tiles share one piece of local state, the id of the
 * card that is swiped open, and a tap, a delete and a pull each reset it. The actions get the
 * Jotai store or a screen object with a mounted check, and the page starts them without waiting
 * for their result.
 */
import { useEffect, useState } from "react";
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Button, Text } from "react-native-paper";
import { useStore } from "jotai";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { usePullToRefresh } from "@/core/ui/usePullToRefresh";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";
import type { MemberNotification } from "@/data/models/MemberNotification";
import { memberNotificationsProvider } from "@/providers/notifications/notifications";
import {
  dismissPushOsPermissionNudge,
  pushOsPermissionNudgeVisibleProvider,
  pushPermissionStateProvider,
} from "@/providers/notifications/pushService";
import { navigateWithObject } from "@/router/passedObjects";
import { userFacingError } from "@/utils/errors/userFacingError";

import { NotificationIcons } from "./notificationIcons";
import {
  deleteNotification,
  markAllNotificationsRead,
  markOpenedNotificationRead,
  pullInbox,
  reloadInbox,
  syncBadgeWithInbox,
  type InboxScreen,
} from "./notificationInboxActions";
import { NotificationListCard } from "./NotificationListCard";
import { PushOsPermissionNudgeCard } from "./PushOsPermissionNudgeCard";
import { SwipeToDeleteTile } from "./SwipeToDeleteTile";
import { useOnAppResume } from "./useOnAppResume";

/**
 * The kind tag lets one list hold two shapes of row; the key and the row renderer both look at it
 * before they touch notification.
 */
type InboxEntry = { kind: "nudge" } | { kind: "notification"; notification: MemberNotification };

/**
 * The member's inbox of the current studio: unread marks, a preview of each body, open on tap
 * (which marks it read), delete by swiping a card left, mark all read, pull to reload, and the
 * push nudge on top while the system blocks notifications the member wants. Opening the page
 * reloads the inbox and sets the app icon badge again.
 */
export function NotificationCenterPage() {
  const store = useStore();
  const isShown = useIsMounted();
  // This object is new on each render. The effect below therefore depends on store and isShown and
  // builds its own copy; with this object as a dependency it would reload the inbox after every
  // render.
  const screen: InboxScreen = { store, isShown };
  const notifications = useAsyncValue(memberNotificationsProvider);
  // Without a value yet, the nudge counts as hidden.
  const nudgeVisible = valueOf(useAsyncValue(pushOsPermissionNudgeVisibleProvider)) ?? false;
  // Null means that no card is open. Since there is one id and not a flag per card, opening a
  // second card closes the first.
  const [openId, setOpenId] = useState<string | null>(null);
  useSubPageBackHandler();

  useEffect(() => {
    reloadInbox(store);
    void syncBadgeWithInbox({ store, isShown });
  }, [store, isShown]);

  // The system permission can be changed in the device settings while the app is in the
  // background, so both values that depend on it are read afresh on return.
  useOnAppResume(() => {
    invalidate(store, pushPermissionStateProvider);
    invalidate(store, pushOsPermissionNudgeVisibleProvider);
  });

  // The open card is closed first, so no tile stays swiped open while the list is replaced under
  // it.
  const { refreshing, onRefresh } = usePullToRefresh(() => {
    setOpenId(null);
    return pullInbox(store);
  });

  const openNotification = (notification: MemberNotification) => {
    if (!isShown()) return;
    // A tap on the open card only closes it: with openId "n1", a tap on n1 neither navigates nor
    // marks anything read. A tap on n2 closes n1 and goes on to open n2.
    if (openId === notification.id) {
      setOpenId(null);
      return;
    }
    setOpenId(null);
    // The object travels along so the detail can show at once, while the id in the address lets it
    // be found in the inbox again after a reload. Encoding keeps characters such as & or # in an
    // id from cutting the query short.
    navigateWithObject(
      "push",
      `/notifications/detail?id=${encodeURIComponent(notification.id)}`,
      notification,
    );
    // Not awaited: the detail opens without waiting for the read mark.
    void markOpenedNotificationRead(store, notification);
  };

  // Closing comes first, so openId does not go on naming a card that is about to leave the list.
  const onDelete = (notification: MemberNotification) => {
    setOpenId(null);
    void deleteNotification(screen, notification);
  };

  const renderEntry = ({ item }: { item: InboxEntry }) => {
    if (item.kind === "nudge") {
      return <PushOsPermissionNudgeCard onDismiss={() => dismissPushOsPermissionNudge(store)} />;
    }
    const { notification } = item;
    return (
      <SwipeToDeleteTile
        open={openId === notification.id}
        onOpenChange={(open) => {
          // A close only counts while this card is still the open one. If n1 is open and n2 is
          // swiped, openId becomes "n2"; a late close from n1 then finds "n2" and leaves it.
          // Setting null outright would shut n2 again.
          if (open) setOpenId(notification.id);
          else setOpenId((current) => (current === notification.id ? null : current));
        }}
        onDelete={() => onDelete(notification)}
        deleteLabel={`${notification.title} löschen`}
      >
        {(guardPress) => (
          <NotificationListCard
            notification={notification}
            onPress={guardPress(() => openNotification(notification))}
          />
        )}
      </SwipeToDeleteTile>
    );
  };

  // Shared by the empty view and the list, so an empty inbox can be pulled to reload too.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  return (
    <View style={styles.page} testID="notification-center-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton />
        <View style={styles.titleRow}>
          <Text variant="titleLarge" numberOfLines={1} style={styles.title}>
            Benachrichtigungen
          </Text>
          <Button
            compact
            onPress={() => void markAllNotificationsRead(screen)}
            textColor={BrandColors.green}
          >
            Alle gelesen
          </Button>
        </View>
      </Appbar.Header>
      <AsyncValueView
        value={notifications}
        loading={() => <LoadingView />}
        error={(error) => (
          <View style={styles.centred}>
            <Text style={styles.errorText}>{userFacingError(error)}</Text>
          </View>
        )}
        data={(list) => {
          // A visible nudge counts as content: with no notifications but a nudge, the list below
          // is drawn with that single entry instead of the empty state.
          if (list.length === 0 && !nudgeVisible) {
            return (
              <ScrollView refreshControl={refreshControl}>
                <View style={styles.emptySpacer} />
                <EmptyState
                  icon={NotificationIcons.bellOff}
                  title="Keine Benachrichtigungen"
                  message="Hier erscheinen Buchungen, E-Mails und Hinweise."
                />
              </ScrollView>
            );
          }
          // The nudge goes first and the notifications keep their order: two notifications with a
          // visible nudge give three entries.
          const entries: InboxEntry[] = [
            ...(nudgeVisible ? [{ kind: "nudge" } as const] : []),
            ...list.map((notification): InboxEntry => ({ kind: "notification", notification })),
          ];
          // The rows read openId although it is not part of data, so it is passed as extraData to
          // make them redraw when it changes. The nudge has a fixed key, which leaves the keys of
          // the other rows unchanged when it appears or goes.
          return (
            <FlatList
              data={entries}
              keyExtractor={(entry) => (entry.kind === "nudge" ? "nudge" : entry.notification.id)}
              renderItem={renderEntry}
              extraData={openId}
              contentContainerStyle={styles.list}
              refreshControl={refreshControl}
            />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  titleRow: { flex: 1, flexDirection: "row", alignItems: "center", gap: 8, paddingRight: 8 },
  title: { flex: 1, fontWeight: "600", color: BrandColors.text },
  list: { padding: 16, gap: 12 },
  emptySpacer: { height: 120 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  errorText: { textAlign: "center", color: BrandColors.text },
});
