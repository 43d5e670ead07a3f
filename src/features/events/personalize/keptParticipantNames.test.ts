/**
 * @jest-environment jsdom
 */
import { forgetTabKeptData } from "@/core/auth/tabKeptData";

import {
  forgetParticipantNames,
  keepParticipantNames,
  keptParticipantNames,
} from "./keptParticipantNames";

// Names are kept only on the web, so the platform is fixed to it; Jest hoists this call above the
// imports.
jest.mock("react-native", () => ({ Platform: { OS: "web" } }));

const LENA = { firstName: "Lena", lastName: "Huber", email: "" };

describe("typed ticket names kept in the tab", () => {
  // Leftovers would break the second test, which takes the first key in storage as its own.
  beforeEach(() => window.sessionStorage.clear());

  it("are read back by the login that typed them, per booking, until saved or signed out", () => {
    keepParticipantNames("user-a", "b1", { p1: LENA });
    keepParticipantNames("user-a", "b2", { p9: LENA });
    expect(keptParticipantNames("user-a", "b1")).toEqual({ p1: LENA });
    expect(keptParticipantNames("user-b", "b1")).toEqual({});

    // Removes the entry of one booking; the other booking's entry must survive it.
    forgetParticipantNames("b1");
    expect(keptParticipantNames("user-a", "b1")).toEqual({});
    expect(keptParticipantNames("user-a", "b2")).toEqual({ p9: LENA });
    forgetTabKeptData();
    expect(keptParticipantNames("user-a", "b2")).toEqual({});
  });

  it("drops entries of another shape", () => {
    keepParticipantNames("user-a", "b1", { p1: LENA });
    const [key] = Object.keys(window.sessionStorage);
    // One valid entry beside two broken ones: p2 has a number and lacks fields, p3 is null. Only
    // p1 may come back, so a bad entry does not discard its neighbours.
    const text = JSON.stringify({ p1: LENA, p2: { firstName: 7 }, p3: null });
    window.sessionStorage.setItem(key!, JSON.stringify({ owner: "user-a", text }));
    expect(keptParticipantNames("user-a", "b1")).toEqual({ p1: LENA });
  });
});
