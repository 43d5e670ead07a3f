/*
 * Renders the whole member card page against a real store, with the access gate and the QR tab
 * mocked, and checks what the member sees and where back leads. Each test calls setup, which fills
 * the store with a contact, a studio and a membership before rendering and hands back the
 * navigator and reload mocks. The two mock objects at the top are shared by all tests: mockGate is
 * reset before each one, mockQrTab by setup.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import type * as React from "react";
import type { ReactNode, Ref } from "react";
import type * as ReactNative from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createAppStore, type AppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { MemberMembership } from "@/data/models/MemberMembership";
import { Studio } from "@/data/models/Studio";
import {
  currentContactProvider,
  currentMembershipProvider,
  currentStudioProvider,
} from "@/providers/member/member";

import { MemberCardPage } from "./MemberCardPage";
import { NO_MEMBER_NUMBER_YET } from "./MemberCardHeader";
import { MEMBER_NUMBER_MISSING } from "./useMemberCardAccess";

/**
 * Tests swap access to grant, refuse, delay or fail the check. The "mock" prefix is required: Jest
 * hoists jest.mock above the imports and rejects factories that use other outside variables.
 */
const mockGate = { access: (): Promise<boolean> => Promise.resolve(true) };
const mockQrTab = { leaves: 0 };

jest.mock("@/features/membershipAccess/useMembershipAccessGate", () => ({
  useMembershipAccessGate: () => ({
    // The wrapper looks up mockGate.access at call time, so a function swapped in after rendering
    // is used by the next check, as the retry test needs.
    ensureCheckInAccess: () => mockGate.access(),
    ensureReservationAboAccess: () => Promise.resolve(true),
    dialog: null,
  }),
}));

// The QR tab has its own tests; here it only tells whether it is active and when it is left.
jest.mock("@/features/checkin/qr/QrScanCheckinTab", () => {
  // Modules are fetched inside the factory because it is hoisted and cannot use this file's
  // imports.
  const { useImperativeHandle } = jest.requireActual<typeof React>("react");
  const { Text, View } = jest.requireActual<typeof ReactNative>("react-native");
  return {
    QrScanCheckinTab: ({
      active,
      header,
      ref,
    }: {
      active: boolean;
      header: ReactNode;
      ref?: Ref<{ onLeaveCheckin(): Promise<void> }>;
    }) => {
      // Offers the handle the page calls through its ref when it is left; each call is counted.
      useImperativeHandle(ref, () => ({
        onLeaveCheckin: async () => {
          mockQrTab.leaves += 1;
        },
      }));
      // The page keeps both tabs mounted and gives both the same header, so the mock renders it
      // only while active.
      return (
        <View>
          {active && header}
          <Text>{active ? "QR-Tab aktiv" : "QR-Tab ruht"}</Text>
        </View>
      );
    },
  };
});

/**
 * Given initial metrics, SafeAreaProvider renders its children at once instead of waiting for a
 * native measurement that never comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Navigator = { canGoBack: () => boolean; back: jest.Mock; replace: jest.Mock };

async function setup({
  tab = null,
  returnRoute = null,
  memberNumber = "4711",
  canGoBack = true,
  tourPreview = false,
}: {
  tab?: string | null;
  returnRoute?: string | null;
  memberNumber?: string | null;
  canGoBack?: boolean;
  tourPreview?: boolean;
} = {}) {
  // A new store per call keeps one test's membership from leaking into the next.
  const store: AppStore = createAppStore();
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c1",
    studio_id: "s1",
    official_first_name: "Maria",
    last_name: "Muster",
  });
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({
    id: "s1",
    name: "Zolva Fitness Wien Mariahilf",
    short_code: "zfw",
  });
  const membership = store.get(currentMembershipProvider.notifier);
  // A null membership leaves the page without a member number, which is what sends it into its
  // reload step.
  membership.state = memberNumber === null ? null : new MemberMembership(memberNumber);
  // By default reload resolves without changing the membership, so a missing number stays missing.
  // It has to be replaced before rendering, as the page may call it from an effect.
  const reload = jest.fn(async () => undefined);
  membership.reload = reload;
  const navigator: Navigator = { canGoBack: () => canGoBack, back: jest.fn(), replace: jest.fn() };
  mockQrTab.leaves = 0;
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <PaperProvider>
          <MemberCardPage
            tab={tab}
            returnRoute={returnRoute}
            navigator={navigator}
            starters={{ startNewReservation: jest.fn(), bookCourseSession: jest.fn() }}
            tourPreview={tourPreview}
          />
        </PaperProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  return { store, navigator, reload, membership };
}

describe("MemberCardPage", () => {
  beforeEach(() => {
    mockGate.access = () => Promise.resolve(true);
  });

  it("shows the member card once access is granted", async () => {
    // The promise stays open until the test calls grant, which holds the page in its loading
    // state. The executor assigns grant when the page runs its check, so it is set once setup has
    // returned.
    let grant: (allowed: boolean) => void = () => undefined;
    mockGate.access = () => new Promise((resolve) => (grant = resolve));
    await setup();
    expect(screen.getByLabelText("Wird geladen")).toBeTruthy();
    await fireEvent(screen.getByTestId("member-card-page"), "layout");
    grant(true);
    // The number is shown with the studio's short code in upper case and padded to six digits:
    // "4711" and "zfw" give "ZFW-004711".
    expect(await screen.findByText("Nr. ZFW-004711")).toBeTruthy();
    expect(screen.getByText("Maria")).toBeTruthy();
    expect(screen.getByText("Zolva Fitness Wien Mariahilf")).toBeTruthy();
  });

  // Only "qr", in any case, selects the QR tab; an unknown value or null ends on "Standort".
  it.each([
    ["QR", "QR"],
    ["qr", "QR"],
    ["location", "Standort"],
    ["unbekannt", "Standort"],
    [null, "Standort"],
  ])("opens the tab %p on %s", async (tab, selected) => {
    await setup({ tab });
    expect(await screen.findByRole("tab", { name: selected, selected: true })).toBeTruthy();
    expect(screen.queryAllByText("QR-Tab aktiv")).toHaveLength(selected === "QR" ? 1 : 0);
  });

  it("switching to Standort leaves the QR tab inactive", async () => {
    await setup({ tab: "qr" });
    await screen.findByText("QR-Tab aktiv");
    await fireEvent.press(screen.getByRole("tab", { name: "Standort" }));
    expect(screen.getByRole("tab", { name: "Standort", selected: true })).toBeTruthy();
    // The QR tab is hidden by its style but stays mounted, so the query has to include hidden
    // elements.
    expect(screen.getByText("QR-Tab ruht", { includeHiddenElements: true })).toBeTruthy();
  });

  it("reloads a missing membership once and then shows an error with a retry", async () => {
    const { reload, membership } = await setup({ memberNumber: null });
    expect(await screen.findByText(MEMBER_NUMBER_MISSING)).toBeTruthy();
    expect(reload).toHaveBeenCalledTimes(1);
    // The retry puts the reload step back to idle, which triggers a second reload; this one
    // delivers a membership, so the card appears.
    reload.mockImplementation(async () => {
      membership.state = new MemberMembership("4711");
    });
    await fireEvent.press(screen.getByRole("button", { name: "Erneut versuchen" }));
    expect(await screen.findByText("Nr. ZFW-004711")).toBeTruthy();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("the tour's preview shows the card of a member without a number, with its tabs", async () => {
    // The preview skips the access check but still goes through the one reload; only after it does
    // the card appear without a number.
    await setup({ memberNumber: null, tourPreview: true });
    expect(await screen.findByText(NO_MEMBER_NUMBER_YET)).toBeTruthy();
    expect(screen.queryByText(MEMBER_NUMBER_MISSING)).toBeNull();
    expect(screen.getByRole("tab", { name: "Standort" })).toBeTruthy();
  });

  it("shows a failed access check as an error with a retry", async () => {
    mockGate.access = () => Promise.reject(new Error("offline"));
    await setup();
    expect(await screen.findByRole("button", { name: "Erneut versuchen" })).toBeTruthy();
    // Swapped before the press, because the retry runs the check again right away.
    mockGate.access = () => Promise.resolve(true);
    await fireEvent.press(screen.getByRole("button", { name: "Erneut versuchen" }));
    expect(await screen.findByText("Nr. ZFW-004711")).toBeTruthy();
  });

  // A usable return route wins even when the navigator could go back. A rejected one counts as
  // none: back if something lies below, else "/home".
  it.each([
    ["a return route", "/courses", true, { replace: "/courses" }],
    ["a return route although it could go back", "/fitness", true, { replace: "/fitness" }],
    ["no return route", null, true, { back: true }],
    ["no return route and nothing below", null, false, { replace: "/home" }],
    ["a route to another site", "//evil.example/x", true, { back: true }],
    ["a route with a scheme", "https://evil.example", false, { replace: "/home" }],
  ])("goes back with %s", async (_, returnRoute, canGoBack, expected) => {
    const { navigator } = await setup({ returnRoute, canGoBack, tab: "qr" });
    // The QR tab must be mounted before back is pressed, otherwise the page's ref is empty and no
    // leave is counted.
    await screen.findByText("QR-Tab aktiv");
    await fireEvent.press(screen.getByRole("button", { name: "Zurück" }));
    expect(mockQrTab.leaves).toBe(1);
    if ("replace" in expected) expect(navigator.replace).toHaveBeenCalledWith(expected.replace);
    else expect(navigator.back).toHaveBeenCalledTimes(1);
  });

  it("leaves the page when the member may not check in", async () => {
    mockGate.access = () => Promise.resolve(false);
    const { navigator } = await setup({ returnRoute: "/home" });
    await screen.findByLabelText("Wird geladen");
    // A zero timeout lets the pending promise callbacks run first, so the refusal has reached the
    // navigator before the assertion.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.replace).toHaveBeenCalledWith("/home");
  });
});
