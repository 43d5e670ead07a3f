/*
 * Leads trainer staff through adding a customer to a session: find or create the person, choose
 * how the place is paid for, then book. The session detail supplies the course data and the
 * participants to leave out of the search. Both finding and creating end in selectContact, which
 * loads the products for the second step, and save books with those products and the choice. Two
 * refs guard the asynchronous work: one drops results after the page is gone, the other drops
 * results for a customer who is no longer the picked one.
 */
import { useLocalSearchParams } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { Keyboard, StyleSheet, View } from "react-native";
import { ActivityIndicator, Appbar, Button, SegmentedButtons, Text } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { MultiStepPage } from "@/core/ui/MultiStepPage";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { navigateSubPageBack } from "@/core/ui/subPageBack";
import { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import type { TrainerSession } from "@/data/models/TrainerSession";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { useTrainerAccess } from "@/features/trainer/access/useTrainerAccess";
import { CustomerSearchPanel } from "@/features/trainer/customers/CustomerSearchPanel";
import { useCustomerModeButtons } from "@/features/trainer/customers/customerModeButtons";
import { trainerProductBookingRepositoryProvider } from "@/providers/trainer/trainerSales";
import { studioCustomerSearchRepositoryProvider } from "@/providers/auth/accounts";
import {
  CampaignTryoutAvailability,
  contactStudioCampaignProvider,
  ensureContactCampaignTryoutAvailability,
} from "@/providers/campaigns/campaigns";
import { studioIdProvider } from "@/providers/member/member";
import {
  isTrainerStaffProvider,
  trainerBookingsRepositoryProvider,
  trainerContactIdProvider,
  trainerSessionDetailProvider,
} from "@/providers/trainer/trainer";
import { userFacingError } from "@/utils/errors/userFacingError";

import { AddParticipantCustomerForm } from "./AddParticipantCustomerForm";
import {
  AddParticipantProductStep,
  type AddParticipantProducts,
} from "./AddParticipantProductStep";
import {
  bookAddParticipant,
  confirmOverbookIfNeeded,
  logProductLoadFailure,
  type AddParticipantChoice,
} from "./addParticipantBooking";
import { refreshSessionDetail } from "./sessionDetailActions";

/**
 * A reload or a failure keeps the items already there; a successful load replaces them, and a
 * session that isn't found empties them.
 */
type Contacts = { items: readonly StudioCustomerRecord[]; loading: boolean; error: unknown };

/** Puts a customer (found or new) into a session with one of their products or a new ticket. */
export function TrainerAddParticipantPage() {
  const { sessionId = "" } = useLocalSearchParams<{ sessionId: string }>();
  const store = useStore();
  const studioId = useAtomValue(studioIdProvider);
  // The session detail needs the trainer too: after a sign-in by link the studio may be known
  // before the contact, and the list is read again once the trainer is there.
  const trainerId = useAtomValue(trainerContactIdProvider);
  const isTrainer = useAtomValue(isTrainerStaffProvider);
  const detail = useAsyncValue(trainerSessionDetailProvider(sessionId));
  // Together with showForm this gives three screens: search, new-customer form and products.
  // showForm matters only during "pickContact".
  const [step, setStep] = useState<"pickContact" | "pickProduct">("pickContact");
  const [showForm, setShowForm] = useState(false);
  const [creating, setCreating] = useState(false);
  const [saving, setSaving] = useState(false);
  // Kept when going back from the products, but the first step is drawn by the step value, not by
  // whether a contact is set.
  const [contact, setContact] = useState<StudioCustomerRecord | null>(null);
  const [choice, setChoice] = useState<AddParticipantChoice | null>(null);
  const [products, setProducts] = useState<AddParticipantProducts>({ status: "loading" });
  const [contacts, setContacts] = useState<Contacts>({ items: [], loading: true, error: null });
  // Held here and not in the search panel, so the typed search survives when the panel is replaced
  // by the form or the product step.
  const [query, setQuery] = useState("");
  const modeButtons = useCustomerModeButtons();
  // A ref and not state: a running function has to see the current value after an await, while
  // state would still be the value of the render that started it.
  const shown = useRef(true);
  // Id of the customer whose products are wanted. Switching between search and form sets it to
  // null, which drops a load still under way.
  const selected = useRef<string | null>(null);
  // While this is true the back action is disabled and the add button is hidden, so a running
  // creation or booking isn't left halfway through the header.
  const busy = saving || creating;
  // "No value yet" and "not found" both become null here; the body below tells them apart by the
  // status of the detail.
  const session = valueOf(detail) ?? null;
  const isStaff = useTrainerAccess();
  // Opened from a link or after a reload there is no page below: then to the session.
  const leave = () => navigateSubPageBack({ fallbackLocation: `/trainer/termine/${sessionId}` });

  // Waits for the session detail first, because its participants are the ones to exclude: with c1
  // and c2 booked, the search is asked for the active contacts without those two.
  const loadContacts = async () => {
    // Without a studio there is nothing to ask for. The list keeps its initial loading state, and
    // the effect below calls this again when the studio id changes.
    if (studioId === null) return;
    setContacts((current) => ({ ...current, loading: true, error: null }));
    try {
      const loaded = await store.get(trainerSessionDetailProvider(sessionId));
      if (!shown.current) return;
      if (loaded === null) {
        setContacts({ items: [], loading: false, error: null });
        return;
      }
      const excluded = new Set(loaded.participants.map((participant) => participant.contactId));
      const items = await store
        .get(studioCustomerSearchRepositoryProvider)
        .listActiveContacts(studioId, { excludeContactIds: excluded });
      if (shown.current) setContacts({ items, loading: false, error: null });
    } catch (error) {
      // The spread keeps the items from an earlier load, so a failed retry doesn't empty the list.
      if (shown.current) setContacts((current) => ({ ...current, loading: false, error }));
    }
  };

  useEffect(() => {
    // Set again on mount because React's Strict Mode runs an effect, its cleanup and the effect
    // once more in development; without this line the ref would stay false and results would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    void loadContacts();
    // The list loads once studio and trainer are known (after a reload or a link, a moment after
    // the page opened); "Erneut versuchen" loads it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [studioId, sessionId, trainerId, isTrainer]);

  // Opens the product step at once and fills it when the loads are done. The old choice and
  // products are cleared before the first await, so nothing picked for one customer can be booked
  // for the next.
  const selectContact = async (picked: StudioCustomerRecord, current: TrainerSession) => {
    selected.current = picked.id;
    setContact(picked);
    setShowForm(false);
    setStep("pickProduct");
    setChoice(null);
    setProducts({ status: "loading" });
    if (studioId === null) return;
    try {
      // The two reads don't need each other and run side by side. If either fails, the step shows
      // the error instead of a partial list.
      const [purchases, availability] = await Promise.all([
        store.get(trainerBookingsRepositoryProvider).fetchApplicablePurchases({
          contactId: picked.id,
          courseId: current.courseId,
          courseTimeId: current.courseTimeId,
          sessionDate: current.date,
          studioId,
        }),
        ensureContactCampaignTryoutAvailability(store, picked.id, current.courseId, current.date),
      ]);
      // The campaign only supplies the remaining count, so a rejected read becomes null and the
      // count falls back to 0 instead of failing the whole step. Promise.resolve allows for a
      // provider that gives either a plain value or a promise.
      const campaign = await Promise.resolve(
        store.get(contactStudioCampaignProvider(picked.id)),
      ).catch(() => null);
      // Someone may pick one customer, go back and pick another before the first answer arrives.
      // The ref then holds the second id, and the late answer for the first is dropped.
      if (!shown.current || selected.current !== picked.id) return;
      const tryoutAvailable = availability === CampaignTryoutAvailability.available;
      setProducts({
        status: "data",
        purchases,
        tryoutAvailable,
        tryoutRemaining: campaign?.tryoutRemaining ?? 0,
      });
      // Preselected only when no purchase competes with the try-out; with one or more purchases
      // the trainer has to decide.
      if (tryoutAvailable && purchases.length === 0) setChoice({ kind: "tryout" });
    } catch (error) {
      // Logged even when the answer is out of date; only the display depends on the two refs.
      logProductLoadFailure(error);
      if (shown.current && selected.current === picked.id) setProducts({ status: "error", error });
    }
  };

  // There is no catch here: a refusal is left to the form, which waits for create and decides
  // between the field and the snack bar. The form therefore stays open with its text.
  const createContact = useSingleFlight(
    async (
      draft: { firstName: string; lastName: string; email: string; phone: string | null },
      current: TrainerSession,
    ) => {
      if (studioId === null) return;
      setCreating(true);
      try {
        const created = await store
          .get(trainerProductBookingRepositoryProvider)
          .createContact({ ...draft, studioId });
        // Comes before the shown check, so the search repository is told about the new customer
        // even if the page was left in the meantime.
        store.get(studioCustomerSearchRepositoryProvider).invalidateStudio(studioId);
        if (!shown.current) return;
        // Built from the answer of the creation, so the product step can open without loading the
        // contact list again.
        const record = new StudioCustomerRecord(
          created.id,
          created.firstName,
          created.lastName,
          created.nickname,
          created.email,
          null,
          null,
        );
        // Not awaited, so the creating state ends once the customer exists. The product load has
        // its own loading display and handles its own errors.
        void selectContact(record, current);
      } finally {
        if (shown.current) setCreating(false);
      }
    },
  );

  // Books the choice for the picked customer. On success the page closes; if the booking is
  // stopped or fails, the product step comes back with customer and choice unchanged.
  const save = useSingleFlight(async (current: TrainerSession) => {
    if (contact === null || studioId === null || choice === null) return;
    // The overbooking question comes before the saving state, so a refusal leaves the page as it
    // was. The page may be gone by the time the question is answered, hence the second test.
    if (!(await confirmOverbookIfNeeded(store, current, contact.displayName)) || !shown.current)
      return;
    setSaving(true);
    try {
      const outcome = await bookAddParticipant({
        store,
        session: current,
        contact,
        choice,
        purchases: products.status === "data" ? products.purchases : [],
        studioId,
        // Passed as a function so that the booking reads the ref at the moment it asks, not a copy
        // taken at the start.
        shown: () => shown.current,
      });
      if (!shown.current) return;
      if (outcome === "stopped") {
        setSaving(false);
        return;
      }
      // The saving state is deliberately not reset on this path: the spinner stays and the add
      // button can't come back while the page closes.
      refreshSessionDetail(store, sessionId, true);
      leave();
    } catch (error) {
      if (!shown.current) return;
      showMemberSnackBar(
        store,
        userFacingError(error, { fallback: "Kunde konnte nicht hinzugefügt werden." }),
      );
      setSaving(false);
    }
  });

  // Goes back one level at a time: products to search, form to search, search to the page below.
  // selectContact has closed the form by then, so even after creating a customer the way back from
  // the products leads to the search.
  const back = () => {
    Keyboard.dismiss();
    if (step === "pickProduct") setStep("pickContact");
    else if (showForm) setShowForm(false);
    else requestAnimationFrame(leave);
  };

  const title =
    step === "pickProduct"
      ? "Produkt wählen"
      : showForm
        ? "Neuen Kunden anlegen"
        : "Kunde hinzufügen";

  let body;
  // Loading and error are shown only while there is no session. A status change with a session at
  // hand doesn't take the current step off the screen.
  if (session === null && detail.status === "loading")
    body = <ActivityIndicator style={styles.center} />;
  else if (session === null && detail.status === "error") {
    body = (
      <Text style={styles.centerText}>
        {userFacingError(detail.error, { fallback: "Kurstermin konnte nicht geladen werden." })}
      </Text>
    );
  } else if (session === null)
    body = <Text style={styles.centerText}>Kurstermin wurde nicht gefunden.</Text>;
  else if (saving) body = <ActivityIndicator style={styles.center} />;
  else if (step === "pickProduct" && contact !== null) {
    body = (
      <AddParticipantProductStep
        contact={contact}
        products={products}
        choice={choice}
        onChoose={setChoice}
      />
    );
  } else {
    body = (
      <View style={styles.fill}>
        <SegmentedButtons
          style={styles.segments}
          value={showForm ? "create" : "search"}
          onValueChange={(value) => {
            // Changing the mode also drops the picked customer, so a product load still running
            // for them can no longer fill the product step.
            setShowForm(value === "create");
            setContact(null);
            selected.current = null;
          }}
          buttons={modeButtons}
        />
        {showForm ? (
          <AddParticipantCustomerForm
            contacts={contacts.items}
            busy={creating}
            create={async (draft) => {
              // Awaited so that a rejection reaches the form's own error handling; the result
              // itself isn't needed.
              await createContact(draft, session);
            }}
          />
        ) : (
          <CustomerSearchPanel
            items={contacts.items}
            searchFieldsOf={(item) => item.searchFields}
            itemKey={(item) => item.id}
            onSelected={(item) => void selectContact(item, session)}
            isLoading={contacts.loading}
            error={contacts.error}
            onRetry={() => void loadContacts()}
            showCreateCustomer
            onCreateCustomer={() => setShowForm(true)}
            autofocus
            query={{ text: query, setText: setQuery }}
            emptyText="Keine weiteren Kontakte verfügbar."
          />
        )}
      </View>
    );
  }

  // The choice alone isn't enough: save would hand over an empty purchase list if the products
  // weren't loaded.
  const canAdd = step === "pickProduct" && products.status === "data" && choice !== null;
  // Stands after the hooks on purpose. React needs the same hooks in each render, so returning
  // earlier would break once the access changes.
  if (!isStaff) return <View style={styles.page} />;
  return (
    // The second tap of a double tap on the session's "Hinzufügen" lands on the list that has just
    // appeared: each step marks a change, so that tap presses nothing.
    <MultiStepPage
      step={`${step}:${String(showForm)}`}
      style={styles.page}
      testID="trainer-add-participant"
    >
      <Appbar.Header elevated={false}>
        <Appbar.BackAction onPress={back} disabled={busy} accessibilityLabel="Zurück" />
        <Appbar.Content title={title} />
      </Appbar.Header>
      {body}
      {session !== null && !busy && step === "pickProduct" && (
        <Button
          mode="contained"
          style={styles.bottom}
          contentStyle={styles.bottomContent}
          disabled={!canAdd}
          onPress={() => void save(session)}
          accessibilityLabel="Hinzufügen"
        >
          Hinzufügen
        </Button>
      )}
      <HostedDialogHost />
    </MultiStepPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1 },
  centerText: { textAlign: "center", padding: 24 },
  segments: { marginHorizontal: 16, marginVertical: 12 },
  bottom: { margin: 16, borderRadius: 8 },
  bottomContent: { height: 48 },
});
