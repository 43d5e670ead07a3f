/*
 * Shared setup for tests that render a whole event page. It builds a client with canned answers,
 * puts it where the page will look for it, prepares the store and then renders the page inside the
 * providers. The returned requests list keeps filling while the test acts, so it can be read after
 * each step.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { render, userEvent } from "@testing-library/react-native";
import { Provider } from "jotai";
import type { ReactElement } from "react";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createAppStore, type AppStore } from "@/core/state/store";
import { Studio } from "@/data/models/Studio";
import { currentStudioProvider } from "@/providers/member/member";
import { recordingClient, type RecordedRequest, type Responder } from "@/testing/recordingFetch";

/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it
 * renders its children, and none arrives in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type EventPageWorld = {
  store: AppStore;
  requests: RecordedRequest[];
  user: ReturnType<typeof userEvent.setup>;
};

/**
 * Renders an event page in a fresh store of studio "st1" whose backend client answers through
 * `respond`. `setClient` hands the client to the test file's mock of the app's client.
 */
export async function renderEventPage(
  page: ReactElement,
  respond: Responder,
  setClient: (client: SupabaseClient) => void,
): Promise<EventPageWorld> {
  const { client, requests } = recordingClient(respond);
  // Client and studio are both set before rendering, so a page that loads data in its first render
  // finds them.
  setClient(client);
  const store = createAppStore();
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
  const user = userEvent.setup();
  await render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider>{page}</PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, requests, user };
}
