/*
 * Runs the listener against an in-memory client that records channels, bindings and removals.
 * `start` turns the channel plan into bindings on that client; the cases then read those bindings,
 * or push payloads and statuses back through them to reach the `changes` and `errors` mocks.
 * Channels count as open until the listener removes them, which is how restarting and stopping
 * become visible.
 */
import { changePayload, FakeRealtimeClient } from "../testing";
import { GLOBAL_TABLES, WATCHED_TABLES } from "./watchedTables";
import { StudioRealtimeListener } from "./StudioRealtimeListener";

const STUDIO = "studio-1";

function setup() {
  const client = new FakeRealtimeClient();
  const listener = new StudioRealtimeListener(client);
  const errors = jest.fn();
  const changes = jest.fn();
  return { client, listener, errors, changes };
}

describe("StudioRealtimeListener", () => {
  it("opens 11 channels of 12 tables each, the last carrying only workout_sessions", () => {
    const { client, listener, errors, changes } = setup();
    listener.start(errors, changes, STUDIO);

    // 121 tables in runs of 12 fill ten channels and leave one table for the eleventh, whose
    // offset is 120. Adding or removing a watched table therefore changes these counts, and can
    // change the channel names as well.
    expect(WATCHED_TABLES).toHaveLength(121);
    expect(new Set(WATCHED_TABLES).size).toBe(121);
    expect(client.opened.map((c) => c.name)).toEqual(
      [0, 12, 24, 36, 48, 60, 72, 84, 96, 108, 120].map((offset) => `member-${STUDIO}-${offset}`),
    );
    expect(client.opened.map((c) => c.bindings.length)).toEqual([...Array<number>(10).fill(12), 1]);
    expect(client.opened[10]?.bindings[0]?.binding.table).toBe("workout_sessions");
    const tablesInOrder = client.opened.flatMap((c) => c.bindings.map((b) => b.binding.table));
    // Order matters because each channel name carries the list position of its first table; moving
    // a table can shift others into a different channel.
    expect(tablesInOrder).toEqual([...WATCHED_TABLES]);
    // The list keeps its two places out of alphabetical order.
    expect(tablesInOrder.indexOf("event_price_rules")).toBe(
      tablesInOrder.indexOf("event_trainers") + 1,
    );
    expect(tablesInOrder.indexOf("member_subscription_quota_period_snapshots")).toBe(
      tablesInOrder.indexOf("member_subscription_quota_ledger") - 1,
    );
  });

  it("filters by studio, the studio row by its key, and leaves the five global tables open", () => {
    const { client, listener, errors, changes } = setup();
    listener.start(errors, changes, STUDIO);
    const bindings = client.opened.flatMap((c) => c.bindings.map((b) => b.binding));

    const byTable = new Map(bindings.map((b) => [b.table, b]));
    expect(byTable.get("studios")).toEqual({
      event: "*",
      schema: "public",
      table: "studios",
      filter: `id=eq.${STUDIO}`,
    });
    for (const table of GLOBAL_TABLES) {
      expect(byTable.get(table)).toEqual({ event: "*", schema: "public", table });
    }
    const byStudio = bindings.filter((b) => b.filter === `studio_id=eq.${STUDIO}`);
    // 121 watched tables less the five global ones and the studio row, which is filtered by `id`,
    // leave 115.
    expect(byStudio).toHaveLength(115);
    expect(bindings.every((b) => b.event === "*" && b.schema === "public")).toBe(true);
  });

  it("passes each change on with its table name and reports failing channels one by one", () => {
    const { client, listener, errors, changes } = setup();
    listener.start(errors, changes, STUDIO);
    const payload = changePayload("contacts", "UPDATE", { record: { id: "c1" } });

    client.deliver("contacts", payload);
    expect(changes).toHaveBeenCalledWith("contacts", payload);

    // Joining and closing are not failures, so neither status may reach the error callback. The
    // two failing statuses below come from different channels and are counted separately, since
    // the listener does not merge them.
    client.opened[0]?.report("SUBSCRIBED");
    client.opened[0]?.report("CLOSED");
    expect(errors).not.toHaveBeenCalled();
    client.opened[0]?.report("CHANNEL_ERROR");
    client.opened[3]?.report("TIMED_OUT");
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it("closes the channels of a first start before opening new ones, and stop is idempotent", () => {
    const { client, listener, errors, changes } = setup();
    listener.start(errors, changes, STUDIO);
    // Copied because `opened` keeps growing: the second start appends its channels to the same
    // array, and those must not be among the ones expected to be removed.
    const first = [...client.opened];
    listener.start(errors, changes, "studio-2");

    expect(first.every((c) => c.removed)).toBe(true);
    expect(client.open.map((c) => c.name)[0]).toBe("member-studio-2-0");
    client.deliver("courses", changePayload("courses", "INSERT", { record: { id: "k" } }));
    // Both starts share this mock, so a channel left open from the first studio would have
    // delivered the same change a second time.
    expect(changes).toHaveBeenCalledTimes(1);

    listener.stop();
    listener.stop();
    expect(client.open).toHaveLength(0);
    expect(listener.channels).toHaveLength(0);
  });
});
