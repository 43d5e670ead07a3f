/*
 * Renders the prompt with a host built from in-memory package info and preferences, then checks
 * what appears on screen and which release marker is stored. Each test calls setup for its own
 * store and preferences, so a marker written in one cannot reach the other. The signed-in contact
 * travels through the store, the support-login answer through a prop.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Provider } from "jotai";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { createMemoryPackageInfo } from "@/platform/packageInfo/memory";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { currentContactProvider } from "@/providers/member";

import { createWhatsNewHost } from "./WhatsNewHost";
import { WHATS_NEW_SEEN_RELEASE_BUILD_KEY } from "./WhatsNewPrefs";
import { WhatsNewPrompt } from "./WhatsNewPrompt";

/**
 * SafeAreaProvider holds back its children until it knows its measurements; fixed initial ones let
 * the sheet render in a test, where no native side reports them.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function setup({ supportLogin = false, trainer = false } = {}) {
  const store = createAppStore();
  // Marker 245 with installed build 246 leaves exactly one catalog release to show, 246 with
  // version 2.1.6.
  const preferences = createMemoryPreferences({ [WHATS_NEW_SEEN_RELEASE_BUILD_KEY]: "245" });
  const host = createWhatsNewHost({
    packageInfo: createMemoryPackageInfo({ version: "2.1.6", buildNumber: "246" }),
    preferences,
  });
  // The prompt asks its host only once a contact is known, so the contact is in the store before
  // rendering.
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c1",
    studio_id: "s1",
    is_trainer: trainer,
    is_employee: trainer,
  });
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <WhatsNewPrompt host={host} isSupportLoginSession={async () => supportLogin} />
      </Provider>
    </SafeAreaProvider>,
  );
  return { preferences };
}

describe("WhatsNewPrompt", () => {
  it("shows the trainer the staff news once and marks them seen when closed", async () => {
    const { preferences } = await setup({ trainer: true });
    expect(await screen.findByText("Neu in Zolva")).toBeTruthy();
    expect(screen.getByText("inkl. Trainer-Dashboard")).toBeTruthy();
    expect(screen.getByText("Version 2.1.6")).toBeTruthy();
    expect(screen.getByText("Vergangene Kurse")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Los geht’s" }));
    // Pressing the button only resolves the promise the host waits on; the marker is written after
    // that, asynchronously, hence the polling.
    await waitFor(async () =>
      expect(await preferences.get(WHATS_NEW_SEEN_RELEASE_BUILD_KEY)).toBe("246"),
    );
    expect(screen.queryByText("Neu in Zolva")).toBeNull();
  });

  it("shows nothing in a support-code session", async () => {
    const { preferences } = await setup({ supportLogin: true });
    await waitFor(async () =>
      expect(await preferences.get(WHATS_NEW_SEEN_RELEASE_BUILD_KEY)).toBe("245"),
    );
    expect(screen.queryByText("Neu in Zolva")).toBeNull();
  });
});
