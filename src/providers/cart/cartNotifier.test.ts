/*
 * Drives the cart notifier through a real store while the repository's two cart calls are answered
 * by hand. `setup` builds the store, swaps `setCartItem` and `fetchCart` for promises kept in
 * arrays, and for a signed-in member finishes the first load before handing over. A test then
 * starts a change or a reload, looks at the cart while the call is still open, settles the
 * matching promise and looks again. An answer's index is the order in which its call was made, so
 * an added or reordered call shifts the indexes the test uses.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { CartLine, type CartLineFields } from "@/data/models/CartLine";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { ShopRepository, type CartItemChange } from "@/data/repositories/ShopRepository";
import { recordingClient } from "@/testing/recordingFetch";

import {
  CART_NOT_LOADED_MESSAGE,
  cartCountProvider,
  cartLoadStatusProvider,
  cartProvider,
  cartReadyKeyProvider,
  shopSubscriptionSwitchWarningShownProvider,
  STUDIO_NOT_LOADED_MESSAGE,
} from "./cart";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { memberDataReadyProvider } from "@/providers/memberDataReady";

/**
 * Jest lifts `jest.mock` above the imports and accepts this outer variable in the factory because
 * its name starts with `mock`. The inner arrow reads it on each call, so `setup` can assign it
 * later.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * A promise that the test settles from outside. The executor runs synchronously, so both functions
 * are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A valid line with quantity 1 and price 15. `fields` is spread last, so a test names only what
 * differs.
 */
function line(fields: Partial<CartLineFields> = {}): CartLine {
  return new CartLine({
    productType: "single_ticket",
    productId: "t1",
    quantity: 1,
    reservedCourseSessionId: null,
    reservedSessionLabel: null,
    unitPriceOverride: null,
    unitPrice: 15,
    amountMode: "fixed",
    minimumUnitPrice: null,
    ...fields,
  });
}

/**
 * A store with the cart of a signed-in member (unless `signedIn` is false) whose first load,
 * started by the ready key, got `initial` (lines or a refusal); recorded calls start after it.
 */
async function setup(signedIn = true, initial: CartLine[] | Error = []) {
  mockClient = recordingClient(() => undefined).client;
  const setCalls: CartItemChange[] = [];
  const setAnswers: Deferred<CartLine[]>[] = [];
  const fetchAnswers: Deferred<CartLine[]>[] = [];
  // Spying on the prototype covers whichever repository instance the providers create. Each call
  // stays open, and `setAnswers[i]` belongs to `setCalls[i]`.
  jest.spyOn(ShopRepository.prototype, "setCartItem").mockImplementation((change) => {
    setCalls.push(change);
    const answer = deferred<CartLine[]>();
    setAnswers.push(answer);
    return answer.promise;
  });
  const fetchCart = jest.spyOn(ShopRepository.prototype, "fetchCart").mockImplementation(() => {
    const answer = deferred<CartLine[]>();
    fetchAnswers.push(answer);
    return answer.promise;
  });
  const store = createAppStore();
  if (signedIn) {
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Linz" });
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "c1",
      studio_id: "st1",
      official_first_name: "Mara",
      last_name: "Huber",
      is_active: true,
    });
    // With the studio and contact in place, this flag completes the ready key that lets the cart
    // load; while it is false the key is null.
    store.set(memberDataReadyProvider, true);
  }
  const cart = store.get(cartProvider.notifier);
  store.get(cartProvider);
  if (signedIn) {
    // The initial load has to be asked for before it can be settled; signed out there is none to
    // wait for.
    const first = await fetchAnswer(fetchAnswers, 0);
    if (initial instanceof Error) first.reject(initial);
    else first.resolve(initial);
    // Gives the notifier some turns to apply the answer, so that a test starts from a settled
    // status, "loaded" or "error".
    for (let i = 0; i < 5; i++) await flush();
    // Emptied in place because the mock keeps pushing to this same array. Index 0 is therefore the
    // first fetch after setup. `mockClear` likewise forgets the calls but keeps the
    // implementation.
    fetchAnswers.length = 0;
    fetchCart.mockClear();
  }
  return {
    store,
    cart,
    setCalls,
    setAnswers,
    fetchAnswers,
    fetchCart,
  };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so one flush carries a chain
 * of already settled promises to its end.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A definite backend refusal (not retried as a network failure). */
const refusal = () => Object.assign(new Error("kaputt"), { status: 400 });

/** Waits until the cart asked for the `index`th time, then hands out that answer. */
async function fetchAnswer(
  answers: Deferred<CartLine[]>[],
  index: number,
): Promise<Deferred<CartLine[]>> {
  // Gives up after 50 turns, so a fetch that never comes fails with its index instead of running
  // into the test timeout.
  for (let i = 0; i < 50 && answers[index] === undefined; i++) await flush();
  const answer = answers[index];
  if (answer === undefined) throw new Error(`no fetch ${index}`);
  return answer;
}

// Puts the real prototype methods back, so spies and their call counts do not carry over into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe("CartLine", () => {
  it("reads the backend's line with its defaults and refuses a malformed one", () => {
    // The fraction is dropped, 2.7 giving 2, and a price the row lacks becomes null, not 0.
    expect(
      CartLine.fromRow({ product_type: "block", product_id: "b1", quantity: 2.7 }),
    ).toMatchObject({ quantity: 2, amountMode: "fixed", unitPrice: null });
    expect(CartLine.fromRow({ product_type: "block", product_id: "b1" }).quantity).toBe(1);
    expect(() => CartLine.fromRow({ product_type: "block" })).toThrow();
    // A price sent as text is refused, not converted, even when it reads as a number.
    expect(() =>
      CartLine.fromRow({ product_type: "block", product_id: "b1", unit_price: "9" }),
    ).toThrow();
  });
});

describe("CartNotifier", () => {
  it("shows a change at once, then the server's cart, and counts it", async () => {
    const { store, cart, setCalls, setAnswers } = await setup();
    const pending = cart.setItem("t1", "single_ticket", 1, {
      reservedCourseSessionId: "s1",
      preserveReservation: false,
    });
    // The line shown before the answer has a null price, because the caller passes none and only
    // the server's line brings it.
    expect(cart.items).toEqual([
      line({ reservedCourseSessionId: "s1", unitPrice: null, amountMode: "fixed" }),
    ]);
    expect(setCalls).toEqual([
      {
        studioId: "st1",
        productType: "single_ticket",
        productId: "t1",
        quantity: 1,
        reservedCourseSessionId: "s1",
        unitPriceOverride: null,
      },
    ]);
    // Differs from the line shown so far in its label and its price of 15, so the equality below
    // proves that the answer replaced the local guess.
    const server = line({ reservedCourseSessionId: "s1", reservedSessionLabel: "Yoga, 28.12." });
    setAnswers[0]?.resolve([server]);
    await pending;
    expect(cart.items).toEqual([server]);
    expect(store.get(cartCountProvider)).toBe(1);
    expect(store.get(cartLoadStatusProvider)).toBe("loaded");
  });

  it("keeps a ticket for a second session as a second line; remove names the session", async () => {
    const { cart, setCalls, setAnswers } = await setup();
    // Setting the state directly bypasses the repository, so the first recorded call is still the
    // change under test.
    cart.state = [line({ reservedCourseSessionId: "s1" })];
    const pending = cart.setItem("t1", "single_ticket", 1, {
      reservedCourseSessionId: "s2",
      preserveReservation: false,
    });
    // Product and session together identify a ticket's line; matching by product alone would have
    // overwritten the one for s1.
    expect(cart.items.map((l) => l.reservedCourseSessionId)).toEqual(["s1", "s2"]);
    setAnswers[0]?.resolve([...cart.items]);
    await pending;
    const removal = cart.remove({
      productType: "single_ticket",
      productId: "t1",
      reservedCourseSessionId: "s1",
    });
    expect(cart.items.map((l) => l.reservedCourseSessionId)).toEqual(["s2"]);
    // Removal is sent as quantity 0, and the session tells the backend which of the ticket's lines
    // is meant.
    expect(setCalls[1]).toMatchObject({ quantity: 0, reservedCourseSessionId: "s1" });
    setAnswers[1]?.resolve([line({ reservedCourseSessionId: "s2" })]);
    await removal;
  });

  it("removes a ticket's line without a session and keeps its lines of reserved sessions", async () => {
    const { cart, setCalls, setAnswers } = await setup();
    cart.state = [
      line({ reservedCourseSessionId: null }),
      line({ reservedCourseSessionId: "s1" }),
      line({ reservedCourseSessionId: "s2" }),
    ];
    // Leaving out the session means the line whose session is null, not every line of the ticket.
    const removal = cart.remove({ productType: "single_ticket", productId: "t1" });
    expect(cart.items.map((l) => l.reservedCourseSessionId)).toEqual(["s1", "s2"]);
    expect(setCalls[0]).toMatchObject({ quantity: 0, reservedCourseSessionId: null });
    setAnswers[0]?.resolve([...cart.items]);
    await removal;
    // "−" at quantity 1 on the line without a session does the same.
    cart.state = [line({ reservedCourseSessionId: null }), line({ reservedCourseSessionId: "s1" })];
    const minus = cart.setItem("t1", "single_ticket", 0);
    expect(cart.items.map((l) => l.reservedCourseSessionId)).toEqual(["s1"]);
    setAnswers[1]?.resolve([...cart.items]);
    await minus;
  });

  it("applies only the newest of two overlapping changes", async () => {
    const { cart, setAnswers } = await setup();
    const first = cart.setItem("b1", "block", 1);
    const second = cart.setItem("b1", "block", 2);
    // The answers land in reverse order. Were the older one applied as well, the cart would end at
    // quantity 1 instead of 2.
    setAnswers[1]?.resolve([line({ productType: "block", productId: "b1", quantity: 2 })]);
    await second;
    setAnswers[0]?.resolve([line({ productType: "block", productId: "b1", quantity: 1 })]);
    await first;
    expect(cart.items.map((l) => l.quantity)).toEqual([2]);
  });

  it("a failed change that a newer one overtook reloads nothing; the newest failure reloads", async () => {
    const { cart, setAnswers, fetchCart } = await setup();
    const first = cart.setItem("b1", "block", 1);
    const second = cart.setItem("b1", "block", 2);
    // The overtaken change still rejects for its own caller, but the cart now belongs to the newer
    // change, so no reload may disturb it.
    setAnswers[0]?.reject(new Error("cart_product_not_available"));
    await expect(first).rejects.toThrow("cart_product_not_available");
    expect(fetchCart).not.toHaveBeenCalled();
    setAnswers[1]?.reject(new Error("cart_product_not_available"));
    await expect(second).rejects.toThrow("cart_product_not_available");
    // The reload's answer is never given here, yet `second` has already rejected: the caller
    // learns of the failure without waiting for the reload.
    expect(fetchCart).toHaveBeenCalledTimes(1);
  });

  it("drops a reload's answer once a change started, and applies an empty silent answer", async () => {
    const { cart, setAnswers, fetchAnswers } = await setup();
    const reload = cart.reload();
    const change = cart.setItem("b1", "block", 1);
    // This empty answer is older than the change. Applying it would wipe the line just shown, so
    // the reload resolves without touching the cart.
    (await fetchAnswer(fetchAnswers, 0)).resolve([]);
    await reload;
    expect(cart.items).toHaveLength(1);
    setAnswers[0]?.resolve([line({ productType: "block", productId: "b1" })]);
    await change;
    // The cart was emptied elsewhere: a silent reload shows it empty.
    const silent = cart.reload({ silent: true });
    (await fetchAnswer(fetchAnswers, 1)).resolve([]);
    await silent;
    expect(cart.items).toEqual([]);
  });

  it("add after a failed load reloads first and refuses when that fails too", async () => {
    const { cart, fetchAnswers, setCalls, setAnswers, store } = await setup(true, refusal());
    expect(store.get(cartLoadStatusProvider)).toBe("error");

    // Without a loaded cart the current quantity is unknown, so `add` has to load first; when that
    // fails, nothing is written.
    const refused = cart.add("b1", "block");
    (await fetchAnswer(fetchAnswers, 0)).reject(refusal());
    await expect(refused).rejects.toThrow(CART_NOT_LOADED_MESSAGE);
    expect(setCalls).toEqual([]);

    const added = cart.add("b1", "block");
    (await fetchAnswer(fetchAnswers, 1)).resolve([
      line({ productType: "block", productId: "b1", quantity: 2 }),
    ]);
    // `add` sends its change only once the reload has been applied, hence the wait. The quantity
    // sent is the new total: 2 from the server plus 1 gives 3.
    for (let i = 0; i < 20 && setCalls.length === 0; i++) await flush();
    expect(setCalls[0]).toMatchObject({ productId: "b1", quantity: 3 });
    setAnswers[0]?.resolve([line({ productType: "block", productId: "b1", quantity: 3 })]);
    await added;
  });

  it("clears the subscription-switch flag when no subscription remains", async () => {
    const { cart, store, setAnswers } = await setup();
    // The flag starts out true, so the false at the end can only come from the removal of the last
    // subscription.
    store.set(shopSubscriptionSwitchWarningShownProvider, true);
    cart.state = [line({ productType: "subscription", productId: "v1", unitPrice: 59.9 })];
    const removal = cart.remove({ productType: "subscription", productId: "v1" });
    setAnswers[0]?.resolve([]);
    await removal;
    expect(store.get(shopSubscriptionSwitchWarningShownProvider)).toBe(false);
  });

  it("loads when the member's data is ready and empties itself when it is not", async () => {
    const { cart, store, fetchAnswers } = await setup(true, [line()]);
    expect(store.get(cartReadyKeyProvider)).toBe("st1::c1");
    expect(cart.items).toHaveLength(1);

    // Losing readiness empties the cart synchronously; the checks below need no flush.
    store.set(memberDataReadyProvider, false);
    expect(store.get(cartReadyKeyProvider)).toBeNull();
    expect(cart.items).toEqual([]);
    expect(store.get(cartLoadStatusProvider)).toBe("idle");
    // A reload without a ready key resolves without asking the repository, which keeps index 0
    // free for the load further down.
    await cart.reload();
    expect(fetchAnswers).toHaveLength(0);

    store.set(memberDataReadyProvider, true);
    expect(store.get(cartLoadStatusProvider)).toBe("loading");
    (await fetchAnswer(fetchAnswers, 0)).resolve([line({ quantity: 2 })]);
    for (let i = 0; i < 5; i++) await flush();
    // One line of quantity 2 counts as 2: the count adds up quantities, not lines.
    expect(store.get(cartCountProvider)).toBe(2);
    expect(store.get(cartLoadStatusProvider)).toBe("loaded");
  });

  it("refuses without a studio and asks nothing", async () => {
    // Signed out, no studio is set, and the change is refused before it reaches the repository.
    const { cart, setCalls } = await setup(false);
    await expect(cart.setItem("t1", "single_ticket", 1)).rejects.toThrow(STUDIO_NOT_LOADED_MESSAGE);
    expect(setCalls).toHaveLength(0);
  });
});
