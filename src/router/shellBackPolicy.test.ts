/*
 * Walks through the decision order for a system back request, from ignoring it to leaving the app.
 * Each case overrides a few fields of a shared base input and expects exactly one step.
 */
import { decideShellBack, type ShellBackInput, type ShellBackStep } from "./shellBackPolicy";

/**
 * Unchanged, this input is a first back on "/home" at the top, which arms the exit without
 * scrolling.
 */
const base: ShellBackInput = {
  shellShown: true,
  guardSet: false,
  rootHasRouteAboveFirst: false,
  location: "/home",
  branchCanPop: false,
  currentBranchIndex: 0,
  homeExitArmed: false,
  homeAtTop: true,
};

describe("decideShellBack", () => {
  // Order matters where several conditions hold: "/courses" goes home although its branch could
  // pop, because it is a tab root. "/home/physiotherapie" has nothing to pop and already sits in
  // branch 0, so it goes home without a branch switch. An armed exit counts only at the top;
  // scrolled down, the request scrolls and arms again.
  it.each<[string, Partial<ShellBackInput>, ShellBackStep]>([
    ["a second request in the same frame", { guardSet: true }, { kind: "ignore" }],
    ["a shell that is gone", { shellShown: false }, { kind: "ignore" }],
    [
      "a dialog over a tab",
      { rootHasRouteAboveFirst: true, location: "/shop" },
      { kind: "popRoot" },
    ],
    [
      "/profile/edit",
      { location: "/profile/edit", branchCanPop: true, currentBranchIndex: 4 },
      { kind: "popBranch" },
    ],
    [
      "/courses",
      { location: "/courses", branchCanPop: true, currentBranchIndex: 1 },
      { kind: "goHome", switchBranch: true },
    ],
    [
      "/profile",
      { location: "/profile", currentBranchIndex: 4 },
      { kind: "goHome", switchBranch: true },
    ],
    [
      "/member-card",
      { location: "/member-card", currentBranchIndex: 5 },
      { kind: "goHome", switchBranch: true },
    ],
    [
      "/reservations",
      { location: "/reservations", currentBranchIndex: 6 },
      { kind: "goHome", switchBranch: true },
    ],
    [
      "/home/physiotherapie opened alone",
      { location: "/home/physiotherapie" },
      { kind: "goHome", switchBranch: false },
    ],
    ["/home at the top", {}, { kind: "armExit", scrollToTop: false }],
    ["/home scrolled down", { homeAtTop: false }, { kind: "armExit", scrollToTop: true }],
    [
      "/home armed but scrolled down",
      { homeAtTop: false, homeExitArmed: true },
      { kind: "armExit", scrollToTop: true },
    ],
    ["/home armed at the top", { homeExitArmed: true }, { kind: "exitApp" }],
  ])("%s", (_name, overrides, expected) => {
    expect(decideShellBack({ ...base, ...overrides })).toEqual(expected);
  });
});
