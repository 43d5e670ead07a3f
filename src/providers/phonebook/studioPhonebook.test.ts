/*
 * Runs the phonebook notifier and its service against in-memory contacts and preferences under
 * fake timers, with the login and the studio's contact list replaced. `signIn` makes a new store,
 * while `device` and `prefs` outlive it, which is how a test plays several logins on one phone.
 * Jobs run on after the call that started them, so tests wait with `settle` before checking the
 * outcome. `resetMemberScope` plays the sign-out; `mockLogin` and `mockSupportSession` have to be
 * changed before the next store's phonebook is read.
 */
import { resetMemberScope } from "@/core/state/memberScope";
import { createAppStore, type AppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import type { StudioPhonebookContact } from "@/data/models/StudioPhonebookContact";
import { StudioPhonebookRepository } from "@/data/repositories/StudioPhonebookRepository";
import { contactsPlatform } from "@/platform/contacts";
import type { MemoryContactsPlatform } from "@/platform/contacts/memory";
import { createMemoryPreferences, type MemoryPreferences } from "@/platform/preferences/memory";
import { userFacingError } from "@/utils/errors/userFacingError";

import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import {
  removeOtherLoginsPhonebook,
  scheduleStudioPhonebookLiveSync,
  studioPhonebookPreferencesProvider,
  studioPhonebookProvider,
} from "./studioPhonebook";

let mockLogin = "user-a";
let mockSupportSession = false;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => ({
    auth: {
      getSession: () =>
        Promise.resolve({
          data: {
            session: {
              user: { id: mockLogin },
              // A support session's access token carries the server's support-login claim.
              access_token: mockSupportSession
                ? `h.${btoa(JSON.stringify({ app_metadata: { support_login: true } }))}.s`
                : "h.e30.s",
            },
          },
        }),
    },
  }),
}));

/**
 * One instance serves the whole file, so `beforeEach` has to empty it and reset its permission and
 * faults.
 */
const device = contactsPlatform as MemoryContactsPlatform;

const contact = (id: string): StudioPhonebookContact => ({
  id,
  officialFirstName: "Vor",
  lastName: id,
  nickname: null,
  phone: null,
  email: null,
  birthDate: null,
  isActive: true,
});

/**
 * The mocked read looks this up on every call, so assigning a new list changes what the next sync
 * gets.
 */
let studioContacts: StudioPhonebookContact[] = [];
let fetchContacts: jest.SpyInstance;
let prefs: MemoryPreferences;

function signIn(isAdmin = true): AppStore {
  const store = createAppStore();
  store.set(studioPhonebookPreferencesProvider, prefs);
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Mitte" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "me",
    studio_id: "st1",
    is_active: true,
    is_admin: isAdmin,
  });
  return store;
}

const phonebook = (store: AppStore) => store.get(studioPhonebookProvider.notifier);

/** Lets jobs run until the notifier is idle. */
async function settle(store: AppStore): Promise<void> {
  // The clock moves before the first check, so that work just queued can turn the state busy. The
  // limit is 500 rounds of 10 ms, or 5 s of fake time. A live sync still waiting on its timer does
  // not count as busy, so `settle` returns without it.
  for (let round = 0; round < 500; round++) {
    await jest.advanceTimersByTimeAsync(10);
    if (!store.get(studioPhonebookProvider).busy) return;
  }
  throw new Error("phonebook stayed busy");
}

beforeEach(() => {
  jest.useFakeTimers();
  device.contacts.clear();
  device.groups.clear();
  device.permission = "granted";
  device.promptAnswer = "granted";
  device.faults.clear();
  prefs = createMemoryPreferences();
  mockLogin = "user-a";
  mockSupportSession = false;
  studioContacts = [contact("a"), contact("b")];
  fetchContacts = jest
    .spyOn(StudioPhonebookRepository.prototype, "fetchActiveStudioContacts")
    .mockImplementation(() => Promise.resolve(studioContacts));
});

afterEach(() => {
  fetchContacts.mockRestore();
  jest.useRealTimers();
});

describe("StudioPhonebookNotifier", () => {
  it("switches on, syncs and shows the count; switching off removes the entries", async () => {
    const store = signIn();
    store.get(studioPhonebookProvider);
    await settle(store);
    // Resolves once permission is given and the job has been started, not when the job ends, hence
    // `busy: true` right after it.
    await phonebook(store).setEnabled(true);
    expect(store.get(studioPhonebookProvider)).toMatchObject({ enabled: true, busy: true });
    await settle(store);
    expect(store.get(studioPhonebookProvider)).toMatchObject({
      enabled: true,
      busy: false,
      syncedCount: 2,
      error: null,
    });
    expect(device.contacts.size).toBe(2);

    await phonebook(store).setEnabled(false);
    await settle(store);
    expect(store.get(studioPhonebookProvider)).toMatchObject({ enabled: false, syncedCount: 0 });
    expect(device.contacts.size).toBe(0);
  });

  it("shows the refusal when access is not given", async () => {
    device.permission = "notDetermined";
    device.promptAnswer = "denied";
    const store = signIn();
    // The switch raises the job generation before hydration has read the stored values, so
    // hydration leaves the state alone. A refusal starts no job and is in the state when the call
    // resolves, so no `settle` is needed.
    await phonebook(store).setEnabled(true);
    expect(store.get(studioPhonebookProvider)).toMatchObject({
      enabled: false,
      busy: false,
      error: "Ohne Zugriff auf Kontakte kann das Telefonbuch nicht angelegt werden.",
    });
  });

  it("hydrates an admin's phonebook at start and ends off when switched off mid-run", async () => {
    await prefs.set("studio_phonebook.enabled", "true");
    // One stored mapping, to a contact the studio list lacks: the count first shows 1, then 2 once
    // the sync has handled a and b.
    await prefs.set("studio_phonebook.map", JSON.stringify({ x: "gone" }));
    const store = signIn();
    store.get(studioPhonebookProvider);
    await jest.advanceTimersByTimeAsync(0);
    // The stored count shows as soon as the stored values are read, before the sync's timers.
    for (let tick = 0; tick < 20; tick++) await Promise.resolve();
    expect(store.get(studioPhonebookProvider).syncedCount).toBe(1);
    await settle(store);
    expect(store.get(studioPhonebookProvider).syncedCount).toBe(2);

    studioContacts = Array.from({ length: 200 }, (_, i) => contact(`k${i}`));
    phonebook(store).syncNow();
    // This raises the generation while the sync still waits for its contact list. The sync then
    // returns before handing the 200 contacts to the service, and the disable job alone sets the
    // final state.
    await phonebook(store).setEnabled(false);
    await settle(store);
    expect(store.get(studioPhonebookProvider)).toMatchObject({ enabled: false, busy: false });
    expect(device.contacts.size).toBe(0);
  });

  it("keeps the opt-in with the login: the next admin finds it off and the entries gone", async () => {
    const first = signIn();
    await phonebook(first).setEnabled(true);
    await settle(first);
    expect(device.contacts.size).toBe(2);
    await resetMemberScope(first);

    mockLogin = "user-b";
    const next = signIn();
    next.get(studioPhonebookProvider);
    // Gives hydration time to find the other login's opt-in and start the removal; `settle` would
    // take the idle state before that for the end.
    await jest.advanceTimersByTimeAsync(50);
    await settle(next);
    expect(next.get(studioPhonebookProvider)).toMatchObject({ enabled: false, syncedCount: 0 });
    expect(device.contacts.size).toBe(0);
  });

  it("removes another login's entries after a sign-in of a non-admin", async () => {
    const first = signIn();
    await phonebook(first).setEnabled(true);
    await settle(first);
    mockLogin = "user-b";
    // Awaited only after the clock has moved, because a timer the removal may wait for stands
    // still under fake timers.
    const removal = removeOtherLoginsPhonebook(signIn(false));
    await jest.advanceTimersByTimeAsync(100);
    await removal;
    expect(device.contacts.size).toBe(0);
  });

  it("leaves the admin's entries and opt-in alone while acting as a customer, and resumes after", async () => {
    const admin = signIn();
    await phonebook(admin).setEnabled(true);
    await settle(admin);
    const entries = [...device.contacts.keys()].sort();
    expect(entries).toHaveLength(2);
    await resetMemberScope(admin);

    // "Mit Kundenprofil einloggen": the customer's login, a customer and then a staff member.
    mockLogin = "customer";
    mockSupportSession = true;
    // The contact is no admin, but the support session makes the function return before it looks
    // at the stored opt-in.
    await removeOtherLoginsPhonebook(signIn(false));
    // This contact is an admin, so the notifier itself is tried: its hydration stops at the
    // support session and leaves the state at its initial values.
    const staffCustomer = signIn();
    staffCustomer.get(studioPhonebookProvider);
    await jest.advanceTimersByTimeAsync(100);
    await settle(staffCustomer);
    // Comparing the keys, not just the number, also catches entries removed and created again
    // under other ids.
    expect([...device.contacts.keys()].sort()).toEqual(entries);
    await resetMemberScope(staffCustomer);

    // "Kundenprofil beenden": the admin finds the phonebook on, with the same entries.
    mockLogin = "user-a";
    mockSupportSession = false;
    const back = signIn();
    back.get(studioPhonebookProvider);
    await jest.advanceTimersByTimeAsync(50);
    await settle(back);
    expect(back.get(studioPhonebookProvider)).toMatchObject({ enabled: true, syncedCount: 2 });
    expect([...device.contacts.keys()].sort()).toEqual(entries);
  });

  it("syncs once 2 s after a burst of changes, and once more after a change during a run", async () => {
    const store = signIn();
    await phonebook(store).setEnabled(true);
    await settle(store);
    // Clears the recorded calls but keeps the mocked answer.
    fetchContacts.mockClear();
    // Each call restarts the 2 s timer. The last comes at 1200 ms, so the sync is due at 3200 ms,
    // and the loop ends at 1500 ms with nothing read.
    for (let i = 0; i < 5; i++) {
      scheduleStudioPhonebookLiveSync(store);
      await jest.advanceTimersByTimeAsync(300);
    }
    expect(fetchContacts).not.toHaveBeenCalled();
    // The next read takes a while, so the change below arrives while the run is busy.
    fetchContacts.mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve(studioContacts), 1000)),
    );
    // Moves the clock to 3500 ms: the read began at 3200 ms and takes 1000 ms, so the run is still
    // busy.
    await jest.advanceTimersByTimeAsync(2000);
    expect(fetchContacts).toHaveBeenCalledTimes(1);
    expect(store.get(studioPhonebookProvider).busy).toBe(true);
    // While busy this only marks a pending sync. The end of the run starts a new 2 s timer, and
    // `settle` returns before it fires, so the clock is moved once more and the second run is
    // settled separately.
    scheduleStudioPhonebookLiveSync(store);
    await settle(store);
    await jest.advanceTimersByTimeAsync(2000);
    await settle(store);
    expect(fetchContacts).toHaveBeenCalledTimes(2);
  });

  it("shows other failures as a German sentence and keeps the phonebook on", async () => {
    const store = signIn();
    await phonebook(store).setEnabled(true);
    await settle(store);
    const failure = new Error("TypeError: Failed to fetch");
    // Only the next read fails. The job's end then changes the error but not `enabled`, and an
    // error other than a `StudioPhonebookException` goes through `userFacingError`.
    fetchContacts.mockRejectedValueOnce(failure);
    phonebook(store).syncNow();
    await settle(store);
    expect(store.get(studioPhonebookProvider)).toMatchObject({
      enabled: true,
      error: userFacingError(failure),
    });
    expect(store.get(studioPhonebookProvider).error).not.toContain("TypeError");
  });

  it("leaves non-admins alone and stops a pending live sync at sign-out", async () => {
    const member = signIn(false);
    await prefs.set("studio_phonebook.enabled", "true");
    // The stored opt-in has no effect here: the admin check returns before the notifier is even
    // created.
    scheduleStudioPhonebookLiveSync(member);
    await jest.advanceTimersByTimeAsync(3000);
    expect(fetchContacts).not.toHaveBeenCalled();

    // The opt-in stored above switches this admin's phonebook on at start. That first sync has to
    // finish and its read be cleared, so that a later call could only come from the live sync.
    const admin = signIn();
    admin.get(studioPhonebookProvider);
    await settle(admin);
    fetchContacts.mockClear();
    scheduleStudioPhonebookLiveSync(admin);
    // Disposing the notifier clears the timer; 3000 ms would otherwise be enough for it to fire.
    await resetMemberScope(admin);
    await jest.advanceTimersByTimeAsync(3000);
    expect(fetchContacts).not.toHaveBeenCalled();
  });
});
