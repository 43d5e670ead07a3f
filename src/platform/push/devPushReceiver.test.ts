/*
 * Covers the two steps of a development push: `devPushMessage` turns an unknown value into a
 * message with its delivery, or null, and the receiver's `poll` fetches such values for the
 * current token and passes each message to the listener its delivery names.
 */
import type { PushMessage } from "./types";
import { createDevPushReceiver, devPushMessage } from "./devPushReceiver";

describe("devPushMessage", () => {
  // Each row holds a title, the raw value and the expected result. Data values end up as strings:
  // 1 becomes "1" and the nested object its JSON text. A body of 3 is not text, so it becomes ""
  // while the title keeps the notification.
  it.each<[string, unknown, ReturnType<typeof devPushMessage>]>([
    ["no object", "push", null],
    ["a list", [], null],
    [
      "data values become texts, nulls are dropped, an empty notification is none",
      { notification: { title: "", body: "" }, data: { a: 1, b: null, c: { d: true }, e: "x" } },
      {
        message: { notification: null, data: { a: "1", c: '{"d":true}', e: "x" } },
        delivery: "foreground",
      },
    ],
    [
      "an opened push with a title only",
      { notification: { title: "Hallo", body: 3 }, delivery: "opened" },
      { message: { notification: { title: "Hallo", body: "" }, data: {} }, delivery: "opened" },
    ],
    [
      "an unknown delivery arrives in the foreground",
      { data: "not a map", delivery: "tapped" },
      { message: { notification: null, data: {} }, delivery: "foreground" },
    ],
  ])("%s", (_name, value, expected) => {
    expect(devPushMessage(value)).toEqual(expected);
  });
});

describe("createDevPushReceiver", () => {
  it("hands each fetched push to its listener and asks nothing without a token", async () => {
    const fetched: string[] = [];
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    // The receiver gets a function that reads this variable, so the assignment between the polls
    // takes effect without a new receiver.
    let token: string | null = null;
    const receiver = createDevPushReceiver({
      source: {
        fetchMessages: (each) => {
          fetched.push(each);
          // One push without a delivery, one value that is no push, and one opened push: 42 must
          // be dropped without stopping the one after it.
          return Promise.resolve([{ data: { x: "1" } }, 42, { delivery: "opened" }]);
        },
      },
      token: () => Promise.resolve(token),
      onForeground: (message) => foreground.push(message),
      onOpened: (message) => opened.push(message),
    });
    await receiver.poll();
    token = "web-1";
    await receiver.poll();
    // A single entry for two polls proves that the first, with a null token, fetched nothing.
    expect(fetched).toEqual(["web-1"]);
    expect(foreground).toEqual([{ notification: null, data: { x: "1" } }]);
    expect(opened).toEqual([{ notification: null, data: {} }]);
  });
});
