/*
 * Pins down two pure decision functions with tables of cases. The first table feeds in the three
 * purchase flags and names the handler that each button must receive. The second sets several
 * flags at once, so its rows fix which note wins when more than one applies. Nothing is rendered
 * and no handler is called; results are just compared.
 */
import { eventBuyBarActions, eventInfoBox } from "./eventBuyBarActions";

const handlers = { addToCart: jest.fn(), buyNow: jest.fn(), openCart: jest.fn() };
/**
 * A cell holds the key of the expected handler; null means that the button must get no handler at
 * all.
 */
type Handler = keyof typeof handlers | null;

describe("eventBuyBarActions", () => {
  it.each<[string, boolean, boolean, boolean, Handler, Handler, string | undefined]>([
    // name, allowed, booked, inCart, add action, buy action, buy label
    ["open for purchase", true, false, false, "addToCart", "buyNow", undefined],
    ["not allowed (sold out, busy, invalid choice)", false, false, false, null, null, undefined],
    ["in the cart", false, false, true, null, "openCart", "Zur Kasse"],
    ["booked", false, true, false, null, null, undefined],
    ["booked and in the cart", false, true, true, null, null, "Zur Kasse"],
  ])("%s", (_name, allowed, booked, inCart, add, buy, label) => {
    const actions = eventBuyBarActions({ allowed, booked, inCart }, handlers);
    // toBe compares by identity, so the handler has to be passed through unwrapped: an arrow
    // function around addToCart would fail here.
    expect(actions.onAddToCart).toBe(add === null ? undefined : handlers[add]);
    expect(actions.onBuy).toBe(buy === null ? undefined : handlers[buy]);
    expect(actions.buyLabel).toBe(label);
  });
});

describe("eventInfoBox", () => {
  const texts = { booked: "gebucht", inCart: "im Warenkorb" };
  it.each<[string, Parameters<typeof eventInfoBox>[0], string | null]>([
    [
      "sold out wins over booked and in cart",
      { soldOut: true, booked: true, inCart: true, availability: "Noch 2 verfügbar" },
      "Dieses Event ist ausgebucht.",
    ],
    [
      "booked wins over in cart",
      { soldOut: false, booked: true, inCart: true, availability: null },
      "gebucht",
    ],
    [
      "in cart",
      { soldOut: false, booked: false, inCart: true, availability: null },
      "im Warenkorb",
    ],
    [
      "places left",
      { soldOut: false, booked: false, inCart: false, availability: "Noch 2 verfügbar" },
      "Noch 2 verfügbar",
    ],
    ["nothing to say", { soldOut: false, booked: false, inCart: false, availability: "" }, null],
  ])("%s", (_name, state, text) => {
    // Optional chaining turns a null box into undefined, and the fallback brings it back to null
    // for the last row.
    expect(eventInfoBox(state, texts)?.text ?? null).toBe(text);
  });
});
