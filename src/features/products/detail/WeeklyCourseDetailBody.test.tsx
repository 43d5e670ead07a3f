/*
 * Renders the weekly course page as a whole and checks what a member reads, including the nested
 * substitute card and quota history. A builder supplies a complete course from which each test
 * changes only the fields it is about, and the quota events are derived from the result by the
 * real rule. The rendering helper wraps the page in a fresh store and the Paper provider. As no
 * studio is ever loaded into that store, the opened substitute list ends in its note and not in a
 * query.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import {
  MemberWeeklyCourseDetail,
  WeeklyCourseSessionBooking,
  type MemberWeeklyCourseDetailFields,
} from "@/data/models/MemberWeeklyCourseDetail";
import { buildQuotaEvents } from "@/data/rules/products/quotaHistory";
import { LocalDate } from "@/utils/time/LocalDate";

import { WeeklyCourseDetailBody } from "./WeeklyCourseDetailBody";

// Jest hoists these mocks above the imports, so the page's modules load without the real client or
// router.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => undefined }));
jest.mock("expo-router", () => ({ router: { push: jest.fn(), back: jest.fn() } }));

/**
 * Used for the bookings and for the course itself, so the bookings belong to the course's own time
 * and are not substitutes.
 */
const OWN = "ct-own";

/**
 * Only the session id varies; two calls give two bookings that agree in everything else.
 */
function confirmedBooking(sessionId: string) {
  return new WeeklyCourseSessionBooking(
    sessionId,
    OWN,
    "Rückenfit",
    LocalDate.of(2026, 3, 10),
    new Date("2026-03-10T17:00:00Z"),
    "confirmed",
    new Date("2026-03-01T10:00:00Z"),
    null,
  );
}

/**
 * The defaults overbook on purpose: a package of 1 session with 2 bookings, plus a start credit of
 * 3 and no order.
 */
function detail(change: Partial<MemberWeeklyCourseDetailFields> = {}) {
  const fields: MemberWeeklyCourseDetailFields = {
    id: "w-1",
    name: "Rückenfit am Dienstag",
    code: "rückenfit am dienstag",
    bookingNumber: 5,
    purchasedAt: new Date("2026-03-01T08:00:00Z"),
    startsAt: LocalDate.of(2026, 3, 1),
    endsAt: LocalDate.of(2026, 5, 31),
    periodEnd: LocalDate.of(2026, 5, 31),
    status: "active",
    courseTimeId: OWN,
    pricePerHourOverride: null,
    pricePerHour: 11.5,
    substituteBookingAllowed: true,
    substituteQuotaRemaining: null,
    cancellationHours: 48,
    packageSessionCount: 1,
    bookedCount: 2,
    startCredit: 3,
    bookings: [confirmedBooking("s-1"), confirmedBooking("s-2")],
    quotaEvents: [],
    order: null,
    ...change,
  };
  // Events are built from the merged fields, so a changed credit or booking list reaches the
  // history as well. A test can still pass its own events, and an explicit empty array is kept,
  // because ?? replaces only null and undefined. The empty list in the defaults just completes the
  // type and is overwritten here.
  return new MemberWeeklyCourseDetail({
    ...fields,
    quotaEvents:
      change.quotaEvents ??
      buildQuotaEvents({
        bookings: fields.bookings,
        cancellationHours: fields.cancellationHours,
        startCredit: fields.startCredit,
        courseTimeId: fields.courseTimeId,
        purchasedAt: fields.purchasedAt,
        substituteBookingAllowed: fields.substituteBookingAllowed,
      }),
  });
}

async function setup(value: MemberWeeklyCourseDetail) {
  // A new store for each call keeps state from leaking between tests.
  const store = createAppStore();
  const user = userEvent.setup();
  await render(
    <Provider store={store}>
      <PaperProvider>
        <WeeklyCourseDetailBody detail={value} />
      </PaperProvider>
    </Provider>,
  );
  return { user };
}

describe("WeeklyCourseDetailBody", () => {
  it("shows the substitute quota, its history and a negative remainder", async () => {
    const { user } = await setup(detail());
    // 1 package session minus 2 booked gives -1; the text of the row is its label followed
    // directly by its value.
    expect(screen.getByTestId("quota-Übrig")).toHaveTextContent("Übrig-1");
    expect(screen.getByText("Ersatzkontingent übrig")).toBeTruthy();
    // No order and no backend quota: both read "—".
    expect(screen.getAllByText("—")).toHaveLength(2);
    // The start credit on the card and as the first history entry.
    expect(screen.getAllByText("+3")).toHaveLength(2);
    expect(screen.getByText("48 Std. vor Termin")).toBeTruthy();
    // The start credit of 3 is the first event, so the balance after it is 3.
    expect(screen.getByText("→ 3")).toBeTruthy();
    // The closing row needs the backend's figure, which is null here, even though the history
    // itself is shown.
    expect(screen.queryByText("Aktueller Stand")).toBeNull();
    // A code equal to the title apart from letter case is not repeated on the card.
    expect(screen.queryByText("rückenfit am dienstag")).toBeNull();

    // The note appears only after the toggle is pressed, as the card starts closed.
    await user.press(screen.getByRole("button", { name: "Verfügbare Ersatzkurse anzeigen" }));
    expect(await screen.findByText("Keine Studio-Daten geladen.")).toBeTruthy();
  });

  it("leaves out everything about substitutes when they are not allowed", async () => {
    // A quota of 2 is supplied so that its absence from the page must come from the flag and not
    // from a missing number.
    await setup(detail({ substituteBookingAllowed: false, substituteQuotaRemaining: 2 }));
    expect(screen.queryByText("Ersatzkontingent")).toBeNull();
    expect(screen.queryByText("Kontingent-Historie")).toBeNull();
    // A string query matches the whole text, so the variant with a colon needs its own check
    // beside the plain heading.
    expect(screen.queryByText("Ersatzkontingent:")).toBeNull();
  });

  it("shows no amount and no note without order and without package sessions", async () => {
    // The bookings are emptied along with both counts so that the course stays consistent, at 0 of
    // 0.
    await setup(detail({ packageSessionCount: 0, bookings: [], bookedCount: 0 }));
    expect(screen.getByText("Zahlungsstatus")).toBeTruthy();
    expect(screen.queryByText("Betrag")).toBeNull();
    expect(
      screen.queryByText("Keine Shop-Bestellung verknüpft (z. B. Studio-Zuweisung)."),
    ).toBeNull();
    // The history section words its empty state differently, so this text is found once and
    // belongs to the bookings.
    expect(screen.getByText("Keine gebuchten Kurse.")).toBeTruthy();
  });
});
