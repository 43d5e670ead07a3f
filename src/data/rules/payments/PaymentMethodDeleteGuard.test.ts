/*
 * Runs guards and candidate methods through `blockReason` and `canDelete`, so that the message and
 * the yes-or-no answer are checked together. Each row names the message that must win, which pins
 * the order of the checks: default, then subscription use, then count.
 */
import { PaymentMethod } from "@/data/models/PaymentMethod";

import {
  DELETE_BLOCKED_DEFAULT,
  DELETE_BLOCKED_LAST,
  DELETE_BLOCKED_SUBSCRIPTION,
  PaymentMethodDeleteGuard,
} from "./PaymentMethodDeleteGuard";

const method = (id: string, isDefault = false) =>
  new PaymentMethod(id, "s-1", "c-1", "Mia", "AT611904300234573201", isDefault);

describe("PaymentMethodDeleteGuard", () => {
  // A default method "a" that a subscription also uses meets two block reasons; the default's
  // message is expected because that check runs first.
  it.each([
    [
      "the default among several",
      new PaymentMethodDeleteGuard(3, []),
      method("a", true),
      DELETE_BLOCKED_DEFAULT,
    ],
    [
      "the default used by a subscription",
      new PaymentMethodDeleteGuard(3, ["a"]),
      method("a", true),
      DELETE_BLOCKED_DEFAULT,
    ],
    [
      "one a subscription uses",
      new PaymentMethodDeleteGuard(3, ["b"]),
      method("b"),
      DELETE_BLOCKED_SUBSCRIPTION,
    ],
    ["the only method", new PaymentMethodDeleteGuard(1, []), method("b"), DELETE_BLOCKED_LAST],
    ["without a contact", PaymentMethodDeleteGuard.NONE, method("b"), DELETE_BLOCKED_LAST],
    ["another of several", new PaymentMethodDeleteGuard(2, ["a"]), method("b"), ""],
  ])("%s", (_case, guard, candidate, reason) => {
    expect(guard.blockReason(candidate)).toBe(reason);
    // An empty reason is the only sign of an allowed removal.
    expect(guard.canDelete(candidate)).toBe(reason === "");
  });
});
