/*
 * Pins down the tour's step table and the registry that measures the elements it highlights. The
 * registry tests use fake measure functions that return fixed rectangles, so no view is rendered.
 */
import { PIMBO_TOUR_STEPS } from "./pimboTourData";
import { TourTargetRegistry, type TourTargetId } from "./tourTargetRegistry";

describe("tour steps", () => {
  it("run from the welcome to the notifications, framing the home page in its text's order", () => {
    // Compares the whole list, so adding, moving or rerouting a step fails here until the
    // expectation follows.
    expect(PIMBO_TOUR_STEPS.map((step) => [step.id, step.route, step.highlights])).toEqual([
      ["welcome", null, []],
      [
        "home",
        "/home",
        ["home.quickActions", "home.upcomingEvents", "home.productStats", "home.appointments"],
      ],
      ["courses", "/courses", []],
      ["book_course", "/courses", []],
      ["checkin", "/member-card?tour=1", []],
      ["fitness", "/fitness", []],
      ["shop", "/shop", []],
      ["profile", "/profile", []],
      ["notifications", "/profile/notification-preferences", []],
    ]);
  });
});

describe("TourTargetRegistry", () => {
  const rect = (y: number, height = 40) => ({ x: 20, y, width: 300, height });

  // The appointments are registered first yet expected last, which shows that the order comes from
  // the ids passed in. The zero-height target is dropped, and the rejected one does not fail the
  // whole measurement.
  it("measures in the asked order and leaves out missing, empty and failing targets", async () => {
    const registry = new TourTargetRegistry();
    registry.register("home.appointments", async () => rect(400));
    registry.register("home.quickActions", async () => rect(100));
    registry.register("home.upcomingEvents", async () => rect(200, 0));
    registry.register("home.productStats", async () => Promise.reject(new Error("gone")));
    const ids: TourTargetId[] = [
      "home.quickActions",
      "home.upcomingEvents",
      "home.productStats",
      "home.appointments",
    ];
    expect(await registry.measure(ids)).toEqual([
      { id: "home.quickActions", rect: rect(100) },
      { id: "home.appointments", rect: rect(400) },
    ]);
  });

  it("tells listeners of every change; an older registration's removal keeps the newer one", async () => {
    const registry = new TourTargetRegistry();
    const listener = jest.fn();
    registry.subscribe(listener);
    const removeFirst = registry.register("home.quickActions", async () => rect(100));
    registry.register("home.quickActions", async () => rect(150));
    removeFirst();
    registry.changed();
    // Two registrations and one changed() make three calls; removing the replaced registration
    // adds none.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(await registry.measure(["home.quickActions"])).toEqual([
      { id: "home.quickActions", rect: rect(150) },
    ]);
  });
});
