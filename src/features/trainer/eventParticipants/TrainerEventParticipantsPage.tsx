/*
 * Shows one event's participants in ticket category sections and lets staff mark attendance and
 * payment, remove someone or start a sale. Rows come from a provider keyed by the event id.
 * Attendance and payment changes go first into local override maps, which win over the loaded rows
 * and are rolled back when the save fails. Removing and adding write no such preview: they
 * invalidate the provider, and the reloaded list shows the result. Handlers that wait for a dialog
 * or the backend consult a shared ref to learn whether the page is still mounted.
 */
import { useLocalSearchParams } from "expo-router";
import { useStore } from "jotai";
import { Fragment, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Button, Card, Checkbox, Divider, IconButton, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import type { TrainerEventParticipant } from "@/data/models/TrainerEventParticipant";
import {
  eventEnrollmentLabel,
  groupItemsByEventCategory,
} from "@/data/rules/events/eventCategorySections";
import {
  eventPaymentSymbolOf,
  toggledEventPaymentStatus,
} from "@/data/rules/events/eventPaymentSymbols";
import { EventPaymentSymbolBadge } from "@/widgets/events/EventPaymentSymbolBadge";
import { EventPaymentSymbolLegend } from "@/widgets/events/EventPaymentSymbolLegend";
import {
  reconcileAttendanceOverrides,
  reconcilePaymentOverrides,
} from "@/data/rules/trainerSales/eventParticipantOverrides";
import { eventHeaderMetaLine, eventNameOf } from "@/data/rules/trainerSales/eventParticipantsHead";
import { useAvatarPreviewPage } from "@/widgets/profile/AvatarPreviewPage";
import { showIdentityDialog } from "@/features/trainer/session/showIdentityDialog";
import { showChoiceDialog } from "@/features/trainer/sessions/trainerDialogs";
import { TRAINER_GREY } from "@/features/trainer/sessions/TrainerSessionCard";
import { studioIdProvider } from "@/providers/member/member";
import {
  trainerEventHeaderProvider,
  trainerEventParticipantsProvider,
  trainerProductSalesRepositoryProvider,
} from "@/providers/trainer/trainerSales";
import { isBooleanResult, pushForResult } from "@/router/pageResult";
import { usePassedObject } from "@/router/passedObjects";
import { userFacingError } from "@/utils/errors/userFacingError";
import { markAnswerText } from "@/data/rules/marks/markAnswerText";
import { comparePersonNames } from "@/utils/text/personNames";
import { useTrainerAccess } from "@/features/trainer/access/useTrainerAccess";
import { eventPaymentDialogMessage } from "@/data/rules/trainerSales/eventPaymentDialog";
import { eventParticipantBookingLine } from "@/data/rules/trainerSales/eventParticipantBookingLine";
import { eventParticipantsFirstReadPending } from "@/data/rules/trainerSales/eventParticipantsFirstRead";
import { unbreakableParts } from "@/utils/format/unbreakable";
import { trainerRemovalText } from "@/data/rules/trainer/trainerRemovalText";
import {
  eventRemovalMoneyText,
  REMOVAL_MONEY_UNKNOWN,
} from "@/data/rules/trainerSales/eventRemovalMoneyText";
import {
  ACCOUNT_SETTLED_SALE_MESSAGE,
  isSettledThroughAccount,
} from "@/data/rules/trainerSales/accountSettledSale";

/**
 * Takes the two first names and then the two last names, not one person after the other.
 */
const byName = (a: TrainerEventParticipant, b: TrainerEventParticipant) =>
  comparePersonNames(a.firstName, b.firstName, a.lastName, b.lastName);

/** One event's participants by ticket category: attendance, payment and removal. */
export function TrainerEventParticipantsPage() {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ eventId: string }>();
  // A missing route parameter becomes an empty string, so the providers below still get a string
  // key.
  const eventId = String(params.eventId ?? "");
  const isStaff = useTrainerAccess();
  // Kept in one constant because the handlers must invalidate the same provider that the page
  // reads.
  const provider = trainerEventParticipantsProvider(eventId);
  const list = useAsyncValue(provider);
  // Null until a header is there. The page does not wait for it: the name can come from the passed
  // title, and the meta line is left out.
  const header = valueOf(useAsyncValue(trainerEventHeaderProvider(eventId))) ?? null;
  const passedTitle = usePassedObject(
    `/trainer/offene-produkte/event/${encodeURIComponent(eventId)}`,
    (value): value is string => typeof value === "string",
  );
  const preview = useAvatarPreviewPage();
  // Keyed by participant id, since attendance belongs to a single row.
  const [attendance, setAttendance] = useState<ReadonlyMap<string, boolean>>(new Map());
  // Keyed by booking id, not participant id: if two rows share a booking, one change shows on
  // both.
  const [payments, setPayments] = useState<ReadonlyMap<string, string>>(new Map());
  // Blocks the add and remove buttons only; attendance and payment stay tappable meanwhile.
  const [busy, setBusy] = useState(false);
  // A ref and not state, because a handler that resumes after an await would still see the state
  // value of the render it started in.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every mount, because React may run the cleanup and then this effect once more
    // on the same ref, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // An override lasts until a reload agrees with it or its row is gone.
  const [reconciled, setReconciled] = useState(list);
  // State is set during rendering here, so React renders again before it shows stale overrides.
  // The comparison ends that cycle: on the next pass both sides are the same object.
  if (reconciled !== list) {
    setReconciled(list);
    // Loading and error states carry no fresh rows to compare with, so the overrides stay
    // untouched until data arrives.
    if (list.status === "data") {
      setAttendance((m) => reconcileAttendanceOverrides(m, list.value.participants));
      setPayments((m) => reconcilePaymentOverrides(m, list.value.participants));
    }
  }

  // The operator must be ?? and not ||: with an override of false over a loaded true, || would
  // fall back to true and undo the tap on screen.
  const isAttended = (p: TrainerEventParticipant) => attendance.get(p.id) ?? p.isAttended;
  const paymentOf = (p: TrainerEventParticipant) =>
    payments.get(p.eventBookingId) ?? p.paymentStatus;
  // Built from the overridden status, so the line under the name changes together with the payment
  // badge.
  const bookingLineOf = (p: TrainerEventParticipant) =>
    eventParticipantBookingLine(p, paymentOf(p));

  // Shows the new mark at once and saves it afterwards. Success needs no further step, as the
  // override stays until the list is reconciled.
  const toggleAttendance = async (p: TrainerEventParticipant) => {
    const current = isAttended(p);
    const next = !current;
    // Copies the map, because React skips a state update that returns the same object.
    setAttendance((m) => new Map(m).set(p.id, next));
    try {
      await store
        .get(trainerProductSalesRepositoryProvider)
        .setEventParticipantAttendance(p.id, next);
    } catch (error) {
      if (!shown.current) return;
      // Rolls back only if the map still holds the value of this tap. Say a row starts at false, a
      // first tap sets true and a second sets false: when the first save then fails, the map holds
      // false, not true, and the later choice stands.
      setAttendance((m) => (m.get(p.id) === next ? new Map(m).set(p.id, current) : m));
      showMemberSnackBar(
        store,
        userFacingError(error, { fallback: "Anwesenheit konnte nicht gespeichert werden." }),
      );
    }
  };

  const togglePayment = async (p: TrainerEventParticipant) => {
    const current = paymentOf(p);
    // Such a sale cannot be toggled here; the trainer gets a message and no dialog opens.
    if (isSettledThroughAccount(current)) {
      showMemberSnackBar(store, ACCOUNT_SETTLED_SALE_MESSAGE);
      return;
    }
    // The status text goes into the override map, while the boolean goes to the backend and picks
    // the wording.
    const next = toggledEventPaymentStatus(current);
    const paid = next === "paid";
    // The message gets the whole loaded list, or just this participant when no list value is
    // there.
    const answer = await showChoiceDialog(
      store,
      paid ? "Als bezahlt markieren?" : "Als unbezahlt markieren?",
      eventPaymentDialogMessage(p, valueOf(list)?.participants ?? [p], paid),
      [
        { value: "no", label: "Abbrechen" },
        paid
          ? { value: "yes", label: "Bezahlt", filled: true }
          : { value: "yes", label: "Unbezahlt", destructive: true },
      ],
    );
    // Anything but an explicit yes leaves the status alone, and so does a page that was left while
    // the dialog was open.
    if (answer !== "yes" || !shown.current) return;
    // Unlike attendance, the override is set only after the confirmation, but still before the
    // save.
    setPayments((m) => new Map(m).set(p.eventBookingId, next));
    try {
      const studioId = store.get(studioIdProvider);
      // Thrown inside the try block on purpose of control flow: the catch below then takes the
      // override back and shows the message, just as for a failed save.
      if (studioId === null) throw new Error("Kein Studio geladen.");
      const answer = await store
        .get(trainerProductSalesRepositoryProvider)
        .markEventBookingPayment(p.eventBookingId, studioId, paid);
      // Someone else's mark (another tab or trainer) is named; a mark of this tap needs no line.
      if (answer.alreadyMarked && shown.current) {
        showMemberSnackBar(
          store,
          markAnswerText(answer, {
            done: "",
            already: paid ? "als bezahlt markiert" : "als unbezahlt markiert",
            subject: p.displayName,
          }),
        );
      }
    } catch (error) {
      if (!shown.current) return;
      // The same guard as for attendance: a newer status for this booking is not overwritten by an
      // older failure.
      setPayments((m) =>
        m.get(p.eventBookingId) === next ? new Map(m).set(p.eventBookingId, current) : m,
      );
      showMemberSnackBar(
        store,
        userFacingError(error, { fallback: "Zahlungsstatus konnte nicht gespeichert werden." }),
      );
    }
  };

  // Runs in two busy phases with the dialog between them: first it asks what happens to the money,
  // then, after a yes, it cancels the booking and reloads the list.
  const remove = async (p: TrainerEventParticipant) => {
    const studioId = store.get(studioIdProvider);
    if (studioId === null) return;
    const repository = store.get(trainerProductSalesRepositoryProvider);
    // The dialog says what happens to the money, as the backend will decide it.
    setBusy(true);
    let money: string | null;
    try {
      money = eventRemovalMoneyText(
        await repository.fetchEventParticipantRemovalMoney(p.eventBookingId, studioId),
      );
    } catch {
      // A failed lookup does not stop the removal; the dialog opens with a text for the unknown
      // case instead.
      money = REMOVAL_MONEY_UNKNOWN;
    } finally {
      // Frees the buttons before the dialog opens, so a cancelled dialog needs no clean-up of its
      // own.
      if (shown.current) setBusy(false);
    }
    if (!shown.current) return;
    // Filtering drops a null or empty money text, so the message then ends after its first
    // sentence without trailing blank lines.
    const answer = await showChoiceDialog(
      store,
      "Teilnehmer austragen?",
      [
        `${p.displayName}${bookingLineOf(p) === null ? "" : ` (${bookingLineOf(p)})`} wird von diesem Event entfernt.`,
        money,
      ]
        .filter(Boolean)
        .join("\n\n"),
      [
        { value: "no", label: "Abbrechen" },
        { value: "yes", label: "Austragen", filled: true },
      ],
    );
    if (answer !== "yes" || !shown.current) return;
    setBusy(true);
    try {
      const removal = await repository.cancelEventParticipant(p.eventBookingId, p.id, studioId);
      // Drops the override of the removed row straight away instead of leaving it to the next
      // reconciliation.
      setAttendance((m) => {
        const next = new Map(m);
        next.delete(p.id);
        return next;
      });
      // Not tied to the page being mounted: the store outlives it, so the list is marked for
      // reloading even if the trainer has already left. Only the snack bar needs the page.
      invalidate(store, provider);
      if (shown.current)
        showMemberSnackBar(store, trainerRemovalText(p.displayName, removal.outcome, removal));
    } catch (error) {
      if (shown.current) {
        showMemberSnackBar(
          store,
          userFacingError(error, { fallback: "Teilnehmer konnte nicht ausgetragen werden." }),
        );
      }
    } finally {
      // Runs after success and failure alike; without it a failed removal would leave the add and
      // remove buttons disabled.
      if (shown.current) setBusy(false);
    }
  };

  const openIdentity = (p: TrainerEventParticipant) => {
    // A missing address and one of blanks only both end up as an empty string, which leads to the
    // dialog with the name instead of the picture preview.
    const url = p.avatarUrl?.trim() ?? "";
    if (url !== "") void preview.open(url, { title: p.displayName });
    else void showIdentityDialog(store, p.displayName);
  };

  // Only a sale made in the wizard reloads the list; the head stays as it is.
  const addParticipant = async () => {
    // Resolves once the wizard has been left, so the check below runs on return and not when the
    // wizard opens.
    const sold = await pushForResult(
      `/trainer/buchen?eventId=${encodeURIComponent(eventId)}`,
      isBooleanResult,
    );
    if (sold === true) invalidate(store, provider);
  };

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // Any value other than true gives a blank page.
  if (isStaff !== true) return <View style={styles.page} />;

  let body;
  // The order of the branches matters: the content branch relies on this check having caught a
  // list without any rows read so far.
  if (eventParticipantsFirstReadPending(list)) {
    body = <ActivityIndicator style={styles.spinner} />;
  } else if (list.status === "error") {
    body = (
      <View style={styles.center}>
        <Text style={styles.centered}>
          {userFacingError(list.error, { fallback: "Teilnehmer konnten nicht geladen werden." })}
        </Text>
        <Button onPress={() => invalidate(store, provider)}>Erneut versuchen</Button>
      </View>
    );
  } else {
    // During a reload the previous rows stay on screen. The assertion holds only as long as the
    // first branch catches a loading list that has no previous value.
    const data = list.status === "data" ? list.value : list.previous!;
    const shownParticipants = data.participants;
    const categories = data.categories;
    // With a single category every participant is put into it, even one whose ticket type is
    // missing or different. With two or more, the participant's own ticket type decides.
    const only = categories.length === 1 ? categories[0]!.id : null;
    // The last argument is true for an empty event or for several categories. One category with
    // five participants gives false; the same category with none gives true.
    const sections = groupItemsByEventCategory(
      shownParticipants,
      (p) => only ?? p.ticketTypeId,
      byName,
      categories,
      shownParticipants.length === 0 || categories.length > 1,
    );
    // Counts through the overrides, so the totals move with the tap and not only after a reload.
    const attended = shownParticipants.filter(isAttended).length;
    body = (
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 48 }]}
        alwaysBounceVertical
      >
        <Text variant="titleLarge" style={styles.bold}>
          {eventNameOf(header, passedTitle)}
        </Text>
        {header !== null ? <Text style={styles.grey}>{eventHeaderMetaLine(header)}</Text> : null}
        <Text style={styles.grey}>
          {eventEnrollmentLabel(attended, shownParticipants.length, {
            maxParticipants: header?.maxParticipants ?? null,
          })}
        </Text>
        <View style={styles.headRow}>
          <Text style={[styles.bold, styles.fill]}>
            {`Teilnehmerliste (${shownParticipants.length})`}
          </Text>
          <Button icon="account-plus" disabled={busy} onPress={() => void addParticipant()}>
            Hinzufügen
          </Button>
        </View>
        {shownParticipants.length === 0 && sections.length === 0 ? (
          <Text style={styles.grey}>Noch keine Teilnehmer.</Text>
        ) : null}
        {sections.map((section, index) => {
          // A lone section gets no heading, as the figures above the list already cover it.
          const many = sections.length > 1;
          const sectionAttended = section.items.filter(isAttended).length;
          // A capacity of null or below 1 counts as unlimited: 0 shows as ∞, 12 as 12.
          const capacity =
            section.capacity !== null && section.capacity >= 1 ? String(section.capacity) : "∞";
          // The index is part of the key because two categories may carry the same title. Inside a
          // row the innermost press target takes the tap, so avatar, badge and remove button do
          // not toggle attendance; the check box therefore repeats the row's handler.
          return (
            <Fragment key={`${section.title}-${index}`}>
              {many && index > 0 ? <Divider style={styles.divider} /> : null}
              {many ? (
                <View style={styles.sectionHead}>
                  <Text style={styles.bold}>{section.title}</Text>
                  {section.subtitle ? <Text style={styles.grey}>{section.subtitle}</Text> : null}
                  <Text style={styles.grey}>
                    {`Eingetragen: ${section.items.length} / ${capacity} · Teilgenommen: ${sectionAttended} / ${section.items.length}`}
                  </Text>
                </View>
              ) : null}
              {section.items.length === 0 ? (
                <Text style={styles.grey}>Keine Teilnehmer.</Text>
              ) : (
                section.items.map((p) => (
                  <Card key={p.id} style={styles.card} testID={`event-participant-${p.id}`}>
                    <Pressable
                      style={styles.row}
                      onPress={() => void toggleAttendance(p)}
                      accessibilityRole="checkbox"
                      accessibilityState={{ checked: isAttended(p) }}
                      aria-checked={isAttended(p)}
                      accessibilityLabel={`Anwesenheit ${p.displayName}`}
                    >
                      <Checkbox.Android
                        status={isAttended(p) ? "checked" : "unchecked"}
                        onPress={() => void toggleAttendance(p)}
                      />
                      <Pressable onPress={() => openIdentity(p)} accessibilityRole="button">
                        <AvatarWidget name={p.displayName} imageUrl={p.avatarUrl} size={32} />
                      </Pressable>
                      <View style={styles.fill}>
                        <Text numberOfLines={2} ellipsizeMode="tail">
                          {p.displayName}
                        </Text>
                      </View>
                      <Pressable
                        onPress={() => void togglePayment(p)}
                        accessibilityRole="button"
                        testID={`event-participant-payment-${p.id}`}
                      >
                        <EventPaymentSymbolBadge symbol={eventPaymentSymbolOf(paymentOf(p))} />
                      </Pressable>
                      <IconButton
                        icon="account-remove"
                        accessibilityLabel={`${p.displayName} austragen`}
                        disabled={busy}
                        onPress={() => void remove(p)}
                      />
                    </Pressable>
                    {/* Under the name and across the row's end, so a narrow row keeps the
                        booking number and amount whole. */}
                    {bookingLineOf(p) !== null ? (
                      <Text variant="bodySmall" style={[styles.grey, styles.bookingLine]}>
                        {unbreakableParts(bookingLineOf(p) ?? "")}
                      </Text>
                    ) : null}
                  </Card>
                ))
              )}
            </Fragment>
          );
        })}
        {shownParticipants.length > 0 || sections.length > 0 ? <EventPaymentSymbolLegend /> : null}
      </ScrollView>
    );
  }

  // The preview and the dialog host sit beside the body, so a switch between spinner, error and
  // list does not unmount them.
  return (
    <View style={styles.page} testID="trainer-event-participants">
      <Appbar.Header elevated={false}>
        <SubPageBackButton fallbackLocation="/trainer/offene-produkte" />
        <Appbar.Content title="Event" />
      </Appbar.Header>
      {body}
      {preview.element}
      <HostedDialogHost />
    </View>
  );
}

/**
 * The booking line's left padding of 92 adds up from the row: 8 padding, 36 check box, 8 gap, 32
 * avatar and 8 gap. Changing one of these, or the avatar size in the row, means changing the sum
 * too.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  content: { padding: 16, gap: 8 },
  spinner: { marginTop: 48 },
  center: { alignItems: "center", justifyContent: "center", padding: 24, gap: 8 },
  centered: { textAlign: "center" },
  bold: { fontWeight: "bold" },
  grey: { color: TRAINER_GREY },
  headRow: { flexDirection: "row", alignItems: "center", marginTop: 8 },
  sectionHead: { gap: 2, marginTop: 4 },
  divider: { marginVertical: 8 },
  card: {},
  // The name's column starts after the row's padding, check box and avatar.
  bookingLine: { marginTop: -8, paddingLeft: 92, paddingRight: 12, paddingBottom: 8 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
