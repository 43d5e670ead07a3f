import type { SupabaseClient } from "@supabase/supabase-js";
import { render } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore, type AppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import { Studio } from "@/data/models/Studio";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { EMPTY_MEMBER_PRODUCTS_STATE, memberProductsProvider } from "@/providers/products/products";
import { testSession } from "@/testing/courseSessions";
import { recordingClient } from "@/testing/recordingFetch";

import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";

/**
 * The world of a booking-dialog test: a signed-in member (studio "st1", contact "c1") with the
 * given subscriptions, a session of course "yoga" and the dialog host on screen. The backend
 * client answers nothing; tests stub the repository methods they need.
 */
export async function renderBookingWorld(
  installClient: (client: SupabaseClient) => void,
  subscriptions: readonly MemberSubscription[] = [],
  /** The session's day, "YYYY-MM-DD". */
  sessionDate = "2026-03-25",
): Promise<{ store: AppStore; session: ReturnType<typeof testSession> }> {
  installClient(recordingClient(() => undefined).client);
  const store = createAppStore();
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Linz" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c1",
    studio_id: "st1",
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  store.get(memberProductsProvider.notifier).state = {
    ...EMPTY_MEMBER_PRODUCTS_STATE,
    subscriptions,
    isLoaded: true,
  };
  await render(
    <Provider store={store}>
      <PaperProvider>
        <HostedDialogHost />
      </PaperProvider>
    </Provider>,
  );
  const session = testSession({ session_date: sessionDate }, { courseId: "yoga" });
  return { store, session };
}

/** A promise with its settle functions, to answer a request at the moment a test chooses. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
