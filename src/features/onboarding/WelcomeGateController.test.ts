/*
 * Checks the order in which WelcomeGateController leads a member through its phases, with an
 * in-memory World behind the services. The service closures read the World when they are called,
 * so a test can change contact, acks or sessions between two calls of the gate. Offers,
 * navigation, prompts and messages append to one log, which makes their order comparable as an
 * array. The delays run on fake timers: a test starts the gate, lets settle move the clock, then
 * compares phase and log. The last block checks pickSampleSession without a gate.
 */
import { PendingSubscriptionAck } from "@/data/models/PendingSubscriptionAck";

import { PIMBO_TOUR_STEPS } from "./pimbo/pimboTourData";
import {
  pickSampleSession,
  TOUR_DONE_MESSAGE,
  WelcomeGateController,
  type SampleSession,
  type WelcomeContact,
  type WelcomeGateServices,
  type WelcomePhase,
} from "./WelcomeGateController";

/**
 * Mutable data behind the fake services. Keys in marks are done_ or deferred_ plus the contact id,
 * with the text "true" as value. An offerAnswer of null means the sheet was dismissed, false that
 * it was declined.
 */
type World = {
  contact: WelcomeContact | null;
  supportClaim: boolean;
  impersonating: boolean;
  acks: PendingSubscriptionAck[];
  marks: Map<string, string>;
  offerAnswer: boolean | null;
  sessions: SampleSession[];
  log: string[];
};

// Whether a review is due is the contact's own rule (tested with the contact); the gate only
// reads the answer.
function memberContact({ reviewDue = false, mustChangePassword = false } = {}): WelcomeContact {
  return { id: "c1", mustChangePassword, needsProfileDataConfirmation: reviewDue };
}

const ack = (id: string) =>
  PendingSubscriptionAck.fromRow({ member_subscription_id: id, subscription_variant_id: "v" });

function setup(overrides: Partial<World> = {}) {
  const world: World = {
    contact: memberContact(),
    supportClaim: false,
    impersonating: false,
    acks: [],
    marks: new Map(),
    offerAnswer: null,
    sessions: [],
    log: [],
    ...overrides,
  };
  const services: WelcomeGateServices = {
    contact: () => world.contact,
    isSupportLoginSession: async () => world.supportClaim,
    isImpersonating: () => world.impersonating,
    // An empty list has to become null: the gate tests the answer with !== null, so undefined
    // would count as a waiting contract and open subscriptionAck. The entry stays in the list; a
    // test shifts it out to mimic a stored confirmation.
    firstPendingAck: async () => world.acks[0] ?? null,
    shouldAutoOfferTour: async (id) =>
      world.marks.get(`done_${id}`) !== "true" && world.marks.get(`deferred_${id}`) !== "true",
    markTourDeferred: async (id) => {
      world.marks.set(`deferred_${id}`, "true");
    },
    // Completion also drops the deferral, so a contact who first put the tour off ends with the
    // done mark alone.
    markTourCompleted: async (id) => {
      world.marks.set(`done_${id}`, "true");
      world.marks.delete(`deferred_${id}`);
    },
    // Without kept progress the gate does not take its resume path, so the marks decide whether
    // the offer comes.
    keptTourProgress: () => null,
    keepTourProgress: () => undefined,
    untilOnHome: async () => undefined,
    showTourOffer: async () => {
      world.log.push("offer");
      return world.offerAnswer;
    },
    closeTourOffer: () => world.log.push("closeOffer"),
    applyNotificationDefaults: async () => {
      world.log.push("defaults");
    },
    showWhatsNew: async () => {
      world.log.push("whatsNew");
    },
    markWhatsNewSeen: async () => {
      world.log.push("whatsNewSeen");
    },
    showCampaign: async () => {
      world.log.push("campaign");
    },
    go: (location) => world.log.push(`go ${location}`),
    reloadCoursesSilently: async () => {
      world.log.push("reloadCourses");
    },
    courseSessions: () => world.sessions,
    showSnackBar: (message) => world.log.push(`snack ${message}`),
    errorMessage: (error) => (error instanceof Error ? error.message : "Fehler"),
  };
  const gate = new WelcomeGateController(services);
  return { world, gate };
}

/**
 * 2000 ms outlasts the longest chain of delays here: 350 before the offer, 480 before what's new
 * and 280 before the campaign make 1110. The async variant also lets promises run between timers,
 * which is needed because later waits begin only after earlier awaits have resolved.
 */
async function settle(ms = 2000) {
  await jest.advanceTimersByTimeAsync(ms);
}

// The fake clock must be in place before a gate starts, because its waits call setTimeout at that
// moment and a real timer would not move with settle.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("WelcomeGateController: the start", () => {
  const cases: {
    name: string;
    world: Partial<World>;
    phase: WelcomePhase;
    log: string[];
  }[] = [
    {
      name: "a support login with a due review and a password change skips everything",
      world: {
        contact: memberContact({ reviewDue: true, mustChangePassword: true }),
        supportClaim: true,
      },
      phase: "done",
      log: [],
    },
    {
      name: "a due review comes first, before the password",
      world: { contact: memberContact({ reviewDue: true, mustChangePassword: true }) },
      phase: "profileReview",
      log: [],
    },
    {
      name: "an imported member without a due review sets the password",
      world: { contact: memberContact({ mustChangePassword: true }) },
      phase: "importedPasswordSetup",
      log: [],
    },
    {
      name: "a pending acknowledgement comes before the tour",
      world: { acks: [ack("s1"), ack("s2")] },
      phase: "subscriptionAck",
      log: [],
    },
    {
      name: "a completed tour: what's new, then the campaign",
      world: { marks: new Map([["done_c1", "true"]]) },
      phase: "done",
      log: ["whatsNew", "campaign"],
    },
    {
      name: "a deferred tour is not offered again",
      world: { marks: new Map([["deferred_c1", "true"]]) },
      phase: "done",
      log: ["whatsNew", "campaign"],
    },
    {
      name: "while staff act as the customer no what's new and no campaign follow",
      world: { marks: new Map([["done_c1", "true"]]), impersonating: true },
      phase: "done",
      log: [],
    },
    { name: "no contact: done without prompts", world: { contact: null }, phase: "done", log: [] },
  ];

  it.each(cases)("$name", async ({ world: overrides, phase, log }) => {
    const { world, gate } = setup(overrides);
    void gate.evaluate();
    // Waiting past the prompt delays also proves absences: while impersonating, the phase is done
    // before any timer runs, but the gate decides against what's new only after 480 ms.
    await settle();
    expect(gate.state.phase).toBe(phase);
    expect(world.log).toEqual(log);
  });
});

describe("WelcomeGateController: after the mandatory steps", () => {
  it("runs review, password and acknowledgement of an imported member in order", async () => {
    const { world, gate } = setup({
      contact: memberContact({ reviewDue: true, mustChangePassword: true }),
      acks: [ack("s1"), ack("s2")],
    });
    void gate.evaluate();
    await settle();
    expect(gate.isImportedMember()).toBe(true);
    expect(gate.state.phase).toBe("profileReview");

    gate.onProfileReviewDone();
    expect(gate.state.phase).toBe("importedPasswordSetup");

    // Mimics the contact as read after the password was saved. The callback only needs a contact
    // to be present and goes on to the acks without testing the flag again.
    world.contact = memberContact();
    gate.onImportedPasswordDone();
    expect(gate.state.phase).toBe("checking");
    await settle();
    expect(gate.state.phase).toBe("subscriptionAck");
    expect(gate.state.pendingAck?.memberSubscriptionId).toBe("s1");

    // The next waiting contract follows at once; the tour only after the last.
    world.acks.shift();
    // pendingAck is cleared synchronously, so s1 does not linger in the state while the next read
    // runs. Without the shift before it, firstPendingAck would return s1 again.
    gate.onSubscriptionAckDone();
    expect(gate.state.pendingAck).toBeNull();
    await settle();
    expect(gate.state.phase).toBe("subscriptionAck");
    expect(gate.state.pendingAck?.memberSubscriptionId).toBe("s2");
    expect(world.log).toEqual([]);

    world.acks.shift();
    gate.onSubscriptionAckDone();
    await settle();
    expect(gate.state.phase).toBe("done");
    // offerAnswer is null here, and a dismissed sheet takes the same path as a declined one:
    // defaults, deferral, then the two prompts.
    expect(world.log).toEqual(["offer", "defaults", "whatsNew", "campaign"]);
  });

  it("declining the offer applies the defaults once and defers the tour for the next start", async () => {
    const { world, gate } = setup({ offerAnswer: false });
    // Not awaited, since evaluate stays pending on the 350 ms timer until settle moves the clock.
    void gate.evaluate();
    await settle();
    expect(world.log).toEqual(["offer", "defaults", "whatsNew", "campaign"]);
    expect(world.marks.get("deferred_c1")).toBe("true");

    // A second gate on the same Map plays the next app start. It shares no state with the first
    // gate, so the missing offer can only come from the stored deferral.
    const next = setup({ marks: world.marks });
    void next.gate.evaluate();
    await settle();
    expect(next.world.log).toEqual(["whatsNew", "campaign"]);
  });

  it("a manual start during the offer delay suppresses the sheet", async () => {
    const { world, gate } = setup({ offerAnswer: false });
    void gate.evaluate();
    // 100 ms is short of the 350 ms delay: the phase is already tourOfferPending, but
    // showTourOffer has not been called. When the delay ends, the phase is touring and the gate
    // returns without opening the sheet.
    await jest.advanceTimersByTimeAsync(100);
    expect(gate.state.phase).toBe("tourOfferPending");
    gate.startTourManually();
    await settle();
    expect(gate.state.phase).toBe("touring");
    expect(world.log).toEqual(["closeOffer", "go /home"]);
    expect(world.marks.size).toBe(0);
  });

  it("a contact change starts from checking; what's new stays once per gate", async () => {
    const { world, gate } = setup({
      marks: new Map([
        ["done_c1", "true"],
        ["done_c2", "true"],
      ]),
    });
    void gate.evaluate();
    await settle();
    expect(world.log).toEqual(["whatsNew", "campaign"]);

    world.contact = { ...memberContact(), id: "c2" };
    void gate.evaluate();
    expect(gate.state.phase).toBe("checking");
    await settle();
    expect(gate.state.phase).toBe("done");
    // The log does not grow for c2: the what's-new flag belongs to the gate, not to a contact, and
    // on this path the campaign follows only after what's new.
    expect(world.log).toEqual(["whatsNew", "campaign"]);
  });
});

describe("WelcomeGateController: the tour", () => {
  const byId = (id: string) => PIMBO_TOUR_STEPS.find((step) => step.id === id)!;

  it("skipping opens the finale with the defaults; confirming completes the tour", async () => {
    const { world, gate } = setup({
      offerAnswer: true,
      marks: new Map(),
    });
    void gate.evaluate();
    await settle();
    expect(gate.state.phase).toBe("touring");

    await gate.enterNotificationsFinale();
    expect(gate.state).toMatchObject({ phase: "notificationsFinale", finaleBusy: false });
    await gate.onFinaleConfirm();
    await settle();
    expect(gate.state.phase).toBe("done");
    expect(world.marks.get("done_c1")).toBe("true");
    // After a tour, what's new is marked seen instead of shown. The campaign comes last, 600 ms
    // after the confirmation, which is why a settle is needed although onFinaleConfirm was
    // awaited.
    expect(world.log).toEqual([
      "offer",
      "go /home",
      "defaults",
      "whatsNewSeen",
      "go /home",
      `snack ${TOUR_DONE_MESSAGE}`,
      "campaign",
    ]);
  });

  it("a manual start after completion runs the tour again and applies the defaults again", async () => {
    const { world, gate } = setup({ marks: new Map([["deferred_c1", "true"]]) });
    void gate.evaluate();
    await settle();
    world.log.length = 0;

    gate.startTourManually();
    await gate.enterNotificationsFinale();
    await gate.onFinaleConfirm();
    gate.startTourManually();
    await gate.enterNotificationsFinale();
    // A manual start resets the gate's applied flag, so two runs give two entries; entering the
    // finale twice within one run would give one.
    expect(world.log.filter((entry) => entry === "defaults")).toHaveLength(2);
    // Completing after a deferral removes the deferred mark.
    expect([...world.marks.keys()]).toEqual(["done_c1"]);
  });

  it("a failing save keeps the finale with the message", async () => {
    const { world, gate } = setup({ marks: new Map([["done_c1", "true"]]) });
    void gate.evaluate();
    await settle();
    gate.startTourManually();
    await gate.enterNotificationsFinale();
    // services is private only to TypeScript and an ordinary property at run time, so Reflect.get
    // reaches it, which it could not do with the gate's # fields. The spy takes effect because the
    // gate looks the method up on that object at the call.
    jest
      .spyOn(Reflect.get(gate, "services") as WelcomeGateServices, "markTourCompleted")
      .mockRejectedValue(new Error("Speicher voll"));
    await gate.onFinaleConfirm();
    // finaleBusy must fall back to false so that the member can confirm again; while it is true,
    // onFinaleConfirm returns at once.
    expect(gate.state).toMatchObject({ phase: "notificationsFinale", finaleBusy: false });
    expect(world.log).toContain("snack Speicher voll");
  });

  // In the third row a is cancelled and b is full, which leaves c. Without sessions book_course
  // falls back to the course list, and a step whose route is null navigates nowhere.
  it.each([
    ["courses", [], ["reloadCourses", "go /courses"]],
    ["book_course", [], ["reloadCourses", "go /courses"]],
    [
      "book_course",
      [
        { id: "a", status: "cancelled", isFull: false },
        { id: "b", status: "scheduled", isFull: true },
        { id: "c", status: "scheduled", isFull: false },
      ],
      ["reloadCourses", "go /courses/session/c"],
    ],
    ["welcome", [], []],
    ["checkin", [], ["go /member-card?tour=1"]],
  ] as const)("step %s with sessions %j", async (id, sessions, log) => {
    const { world, gate } = setup({ marks: new Map([["done_c1", "true"]]) });
    void gate.evaluate();
    await settle();
    // After the course reload the gate navigates only while touring, so the course rows need a
    // running tour. The log is emptied afterwards to drop the "go /home" of this start.
    gate.startTourManually();
    world.sessions = [...sessions];
    world.log.length = 0;
    await gate.onTourStepActivated(byId(id));
    expect(world.log).toEqual(log);
  });
});

describe("pickSampleSession", () => {
  // A full session is taken when no free one is open, a cancelled one only when there is nothing
  // else. In the last row b wins although a comes first, since full ranks above cancelled.
  it.each([
    [[], null],
    [[{ id: "a", status: "scheduled", isFull: true }], "a"],
    [
      [
        { id: "a", status: "cancelled", isFull: false },
        { id: "b", status: "cancelled", isFull: false },
      ],
      "a",
    ],
    [
      [
        { id: "a", status: "cancelled", isFull: false },
        { id: "b", status: "scheduled", isFull: true },
      ],
      "b",
    ],
  ] as const)("%j gives %s", (sessions, expected) => {
    expect(pickSampleSession(sessions)?.id ?? null).toBe(expected);
  });
});
