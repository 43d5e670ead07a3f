/*
 * Checks the trainer area's access hook against a real app store with a mocked router. A helper
 * mounts the hook while the member data is still loading; each case then settles the store one way
 * and looks at two things, the returned flag and whether the person was sent home. The loading
 * state must be in the store before the hook mounts, or the waiting phase would not be tested.
 */
import { act, renderHook } from "@testing-library/react-native";
import { router } from "expo-router";
import { Provider } from "jotai";
import type { ReactNode } from "react";

import { asyncError, asyncLoading } from "@/core/state/AsyncValue";
import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { dataBootstrapProvider } from "@/providers/dataBootstrap";
import { currentContactProvider } from "@/providers/member/member";

import { useTrainerAccess } from "./useTrainerAccess";

// Jest hoists this call above the imports, so the hook and the test share the same mocked
// `replace`.
jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));

const replace = jest.mocked(router.replace);

function contact(isTrainer: boolean): Contact {
  return Contact.fromRow({
    id: "c1",
    studio_id: "st1",
    is_active: true,
    is_employee: true,
    is_trainer: isTrainer,
  });
}

async function openPage() {
  const store = createAppStore();
  // Set before the hook renders, so its first effect already sees data that is on its way.
  store.get(dataBootstrapProvider.notifier).state = asyncLoading();
  // Gives the hook this test's own store, so writes to that store reach it.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const page = await renderHook(() => useTrainerAccess(), { wrapper });
  return { store, page };
}

// The mock is shared by all cases; without clearing, a redirect from one would count in the next.
beforeEach(() => replace.mockClear());

describe("useTrainerAccess", () => {
  it("waits while the contact is on its way, and keeps a trainer on the page once it arrives", async () => {
    const { store, page } = await openPage();
    // False with no redirect is the waiting state: a false flag alone does not yet mean refusal.
    expect(page.result.current).toBe(false);
    expect(replace).not.toHaveBeenCalled();

    // `act` lets the re-render and its effect finish before the expectations run.
    await act(() => {
      store.get(currentContactProvider.notifier).state = contact(true);
    });
    expect(page.result.current).toBe(true);
    expect(replace).not.toHaveBeenCalled();
  });

  // Each row pairs the name shown in the title with a function that settles the store. A failed
  // load counts as a known answer too, so the person is not left waiting.
  it.each([
    [
      "a contact without the trainer flag",
      (store: ReturnType<typeof createAppStore>) => {
        store.get(currentContactProvider.notifier).state = contact(false);
      },
    ],
    [
      "member data that failed to load",
      (store: ReturnType<typeof createAppStore>) => {
        store.get(dataBootstrapProvider.notifier).state = asyncError(new Error("offline"));
      },
    ],
  ])("sends the person home on %s", async (_case, settle) => {
    const { store, page } = await openPage();
    await act(() => settle(store));
    expect(page.result.current).toBe(false);
    expect(replace).toHaveBeenCalledWith("/home");
  });
});
