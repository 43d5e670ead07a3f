/*
 * Checks which page the gate shows for each mix of session, contact and bootstrap status, and
 * which side effects it starts. showGate builds a client with or without a session, replaces
 * loadAll by a stub that never finishes, and renders the gate around a marker text; finding
 * "Startseite" means the member's pages are let through. Contact and status are put into the store
 * before rendering, because the gate's effects act on them as soon as it mounts. The auth
 * repository, credential storage and router are module mocks shared by the tests, so their
 * recorded calls are cleared after each one.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import type * as Jotai from "jotai";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Provider } from "jotai";
import { Text } from "react-native";
import { router } from "expo-router";

import { AppStateError } from "@/utils/errors/AppStateError";
import { setLogSink } from "@/logging/logger";
import { asyncError, asyncLoading } from "@/core/state/AsyncValue";
import { createAppStore, type AppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { createMemoryLifecycle } from "@/platform/lifecycle/memory";
import { AutoCheckinController } from "@/providers/autoCheckin/autoCheckin";
import { CartNotifier } from "@/providers/cart/cart";
import { dataBootstrapProvider, type DataBootstrapStatus } from "@/providers/dataBootstrap";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { passwordRecoveryPendingProvider } from "@/providers/auth/router";
import { RealtimeSyncNotifier } from "@/providers/realtime/realtime";
import { recordingClient, signInAs } from "@/testing/recordingFetch";

import { DataBootstrapGate } from "./DataBootstrapGate";

/**
 * Read only when supabaseClient() is called, so showGate can put in a new client for each test.
 * Jest lets a hoisted mock factory refer to an outer variable only if its name starts with "mock".
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
  backendLibraryReady: () => Promise.resolve(),
}));

/**
 * The atoms below return these objects from their read functions, not while the factory runs; the
 * hoisted factory may run before these constants have a value.
 */
const mockAuth = { signOut: jest.fn() };
const mockCredentials = { clearCredentials: jest.fn() };
jest.mock("@/providers/auth/auth", () => {
  // Loaded inside the factory because a hoisted factory cannot use the file's imports.
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return {
    authRepositoryProvider: atom(() => mockAuth),
    credentialStorageProvider: atom(() => mockCredentials),
  };
});
jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));

const contact = (id: string) =>
  Contact.fromRow({ id, studio_id: "s-1", official_first_name: "Mara", last_name: "Huber" });

/**
 * A session as a confirmation link opens it when the confirmation dropped the sign-up's password:
 * a recovery sign-in whose account the backend names without a password.
 */
async function signInToSetPassword(client: SupabaseClient, userId: string) {
  // `exp` is in seconds and lies one hour ahead, so setSession takes the token as still valid
  // instead of trying to refresh it. The recovery entry in `amr` marks how the session was opened.
  const claims = {
    sub: userId,
    role: "authenticated",
    exp: Math.floor(Date.now() / 1000) + 3600,
    amr: [{ method: "recovery", timestamp: 1 }],
  };
  const payload = Buffer.from(JSON.stringify(claims)).toString("base64url");
  // With an unexpired token setSession asks the backend for the user, so the client must already
  // answer /auth/v1/user; showGate prepares that answer.
  await client.auth.setSession({ access_token: `e30.${payload}.sig`, refresh_token: "refresh" });
}

/**
 * Renders the gate and returns the handles a test needs to drive it. A given store keeps its
 * contact and status; without one a new store starts with no contact.
 */
async function showGate(options: {
  signedIn: boolean;
  store?: AppStore;
  /** The session's account still has its own password to set. */
  passwordToSet?: boolean;
}) {
  const userId = "11111111-1111-4111-8111-111111111111";
  // Only the user request of a passwordToSet session gets this answer; for other requests the
  // callback returns undefined and leaves the reply to recordingClient.
  const { client } = recordingClient((request) =>
    options.passwordToSet === true && request.path === "/auth/v1/user"
      ? { body: { id: userId, aud: "authenticated", role: "authenticated", password_set: false } }
      : undefined,
  );
  // Must come before the render, since the gate looks up its session through this client.
  mockClient = client;
  if (options.passwordToSet === true) await signInToSetPassword(client, userId);
  else if (options.signedIn) await signInAs(client, userId);
  const store = options.store ?? createAppStore();
  const lifecycle = createMemoryLifecycle();
  const bootstrap = store.get(dataBootstrapProvider.notifier);
  // Moves the status to loading, as a started load would, and never settles. The gate starts a
  // load only while the status is "data", so the change also keeps it from starting a second one.
  const loadAll = jest.spyOn(bootstrap, "loadAll").mockImplementation(() => {
    bootstrap.state = asyncLoading();
    return new Promise<void>(() => undefined);
  });
  await render(
    <Provider store={store}>
      <DataBootstrapGate lifecycle={lifecycle}>
        <Text>Startseite</Text>
      </DataBootstrapGate>
    </Provider>,
  );
  return { store, lifecycle, bootstrap, loadAll };
}

/** A store whose member and bootstrap status are set before the gate is shown. */
function storeWith(member: Contact | null, status?: DataBootstrapStatus) {
  // Leaving out `status` keeps the store's initial one, with which the gate may start a load if
  // there is no contact.
  const store = createAppStore();
  store.get(currentContactProvider.notifier).state = member;
  if (status !== undefined) store.get(dataBootstrapProvider.notifier).state = status;
  return store;
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  // Restoring removes the spies on notifiers and prototypes; clearing drops the calls recorded by
  // the module mocks. Without the latter, a router.replace from one test would break a later check
  // that no navigation happened.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  restoreLog();
});

describe("DataBootstrapGate", () => {
  it("shows its child unchanged without a session and starts nothing", async () => {
    const { loadAll } = await showGate({ signedIn: false });
    expect(await screen.findByText("Startseite")).toBeOnTheScreen();
    expect(loadAll).not.toHaveBeenCalled();
  });

  it("without a contact shows the loading page and starts exactly one load", async () => {
    const { loadAll } = await showGate({ signedIn: true });
    expect(await screen.findByText("Dein Profil wird vorbereitet…")).toBeOnTheScreen();
    expect(loadAll).toHaveBeenCalledTimes(1);
    // The empty argument list is part of the check: the gate calls loadAll without arguments.
    expect(loadAll).toHaveBeenCalledWith();
    expect(screen.queryByText("Startseite")).toBeNull();
  });

  // Each row trips a different guard in the gate's start effect: the first the pending-recovery
  // flag in the store, the second needsOwnPassword on the session itself.
  it.each([
    ["a password recovery under way", { recoveryPending: true, passwordToSet: false }],
    [
      "an account that still has its own password to set",
      { recoveryPending: false, passwordToSet: true },
    ],
  ])("starts no load during %s: the session belongs to the password step", async (_, c) => {
    const store = createAppStore();
    // Set before the render, because the start effect reads the flag as soon as it has the
    // session.
    store.get(passwordRecoveryPendingProvider.notifier).set(c.recoveryPending);
    const { loadAll } = await showGate({ signedIn: true, store, passwordToSet: c.passwordToSet });
    // Time for the start, which reads the session first.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(loadAll).not.toHaveBeenCalled();
    expect(screen.queryByText("Startseite")).toBeNull();
  });

  it("with a cached contact shows the child at once while the load still runs", async () => {
    // The gate tests for an error and for a missing contact, but not for loading once a contact is
    // there, so a refresh in the background does not hide the pages.
    const store = storeWith(contact("c-1"), asyncLoading());
    await showGate({ signedIn: true, store });
    expect(await screen.findByText("Startseite")).toBeOnTheScreen();
  });

  it("shows the failure page instead of the child, also with a cached contact, and retries", async () => {
    const failure = new AppStateError("Dein Studio ist gerade nicht erreichbar.");
    // The gate looks at the error before the contact, so even a known member gets the failure
    // page.
    const store = storeWith(contact("c-1"), asyncError(failure));
    const { loadAll } = await showGate({ signedIn: true, store });

    expect(
      await screen.findByText("Anmeldung konnte nicht abgeschlossen werden"),
    ).toBeOnTheScreen();
    expect(screen.getByText("Dein Studio ist gerade nicht erreichbar.")).toBeOnTheScreen();
    expect(screen.queryByText("Startseite")).toBeNull();
    // A failed bootstrap does not restart on mounting; the one call counted below comes from the
    // button.
    expect(loadAll).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText("Erneut versuchen")));
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it("leads an account whose password predates its confirmation to setting her own, and names the way through \u201ePasswort vergessen?\u201c to a password session", async () => {
    // The shape of a database error as Supabase passes it on. Both refusals carry the same code,
    // so only the message can tell them apart.
    const refusal = (message: string) => ({ message, code: "P0001", details: "", hint: "" });
    const ownPassword = storeWith(null, asyncError(refusal("own_password_required")));
    await showGate({ signedIn: true, store: ownPassword });
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/reset-password"));
    // The flag makes the reset page treat this session as a recovery and show the form for a new
    // password.
    expect(ownPassword.get(passwordRecoveryPendingProvider)).toBe(true);
    expect(screen.queryByText("Anmeldung konnte nicht abgeschlossen werden")).toBeNull();
    // Takes the first gate down before the second is rendered, so that its effects and texts
    // cannot mix with the next case.
    await act(async () => screen.unmount());

    // The first case has navigated once; without clearing, the check below that nothing navigates
    // would count that call.
    jest.mocked(router.replace).mockClear();
    const passwordSession = storeWith(null, asyncError(refusal("email_link_required")));
    await showGate({ signedIn: true, store: passwordSession });
    expect(
      await screen.findByText(
        "Deine E-Mail-Adresse ist bestätigt. Melde dich einmal über „Passwort vergessen?“ an, um dein Konto mit dem Studio zu verbinden.",
      ),
    ).toBeOnTheScreen();
    expect(router.replace).not.toHaveBeenCalled();
    expect(passwordSession.get(passwordRecoveryPendingProvider)).toBe(false);
  });

  it("signs out from the failure page even when the auth sign-out fails", async () => {
    // The rejection must not stop the remaining steps: credentials, loaded data and the way to the
    // login page are all checked after it.
    mockAuth.signOut.mockRejectedValue(new Error("offline"));
    mockCredentials.clearCredentials.mockResolvedValue(undefined);
    const store = storeWith(null, asyncError(new Error("x")));
    // A plain spy that still runs the real clearAll.
    const clearAll = jest.spyOn(store.get(dataBootstrapProvider.notifier), "clearAll");
    await showGate({ signedIn: true, store });

    // A technical failure is shown as the fixed German sentence.
    expect(await screen.findByText("Studio-Verbindung fehlgeschlagen.")).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText("Abmelden")));

    expect(mockAuth.signOut).toHaveBeenCalledWith("bootstrap_gate_manual");
    expect(mockCredentials.clearCredentials).toHaveBeenCalledTimes(1);
    expect(clearAll).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith("/login");
  });

  it("refreshes the live data on every resume with a contact and not without one", async () => {
    // Spied on the prototype because the notifier is created only after its code has been
    // imported, so there is no instance to spy on yet.
    const refresh = jest.spyOn(RealtimeSyncNotifier.prototype, "refreshAllLiveData");
    const store = storeWith(contact("c-1"));
    const { lifecycle } = await showGate({ signedIn: true, store });
    await screen.findByText("Startseite");

    // One pause and two resumes must give exactly two refreshes; the pause adds none.
    await act(async () => {
      lifecycle.emit("paused");
      lifecycle.emit("resumed");
      lifecycle.emit("resumed");
    });
    // The realtime sync's code arrives a moment later; each resume refreshes once it is there.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    expect(refresh).toHaveBeenCalledWith(true);

    // Clearing gets its own act, so the gate has rendered without a contact before the next
    // resume. The count then stays at 2.
    await act(async () => store.get(currentContactProvider.notifier).clear());
    await act(async () => lifecycle.emit("resumed"));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("a change of person syncs the automatic check-in and reloads the cart once", async () => {
    const store = storeWith(contact("c-1"));
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s-1", name: "Linz" });
    await showGate({ signedIn: true, store });
    await screen.findByText("Startseite");
    // The spies come after the first render, so a sync that mounting with c-1 started is not
    // counted.
    const sync = jest.spyOn(AutoCheckinController.prototype, "sync");
    const cart = jest.spyOn(CartNotifier.prototype, "reload");

    await act(async () => {
      store.get(currentContactProvider.notifier).state = contact("c-2");
    });

    // The change from c-1 to c-2 meets two effects that can sync. The first notes c-2 as started
    // and syncs; the second runs right after, finds c-2 noted and leaves it, so the count is 1 and
    // not 2.
    expect(sync).toHaveBeenCalledTimes(1);
    expect(cart).toHaveBeenCalledTimes(1);
  });
});
