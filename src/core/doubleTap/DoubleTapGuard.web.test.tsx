/**
 * @jest-environment jsdom
 */
import { createStore, Provider } from "jotai";
import { act, type ReactNode } from "react";

import { contentChangeProvider } from "./contentChange";
import { DoubleTapGuard } from "./DoubleTapGuard.web";
import { DOUBLE_TAP_DISTANCE, DOUBLE_TAP_MS } from "./doubleTapRule";

// The browser's guard with real click events dispatched on a button of the page: the window's
// capture listener decides before the button's own listener sees the click.

const OPENER = { x: 100, y: 700 };
/** A press's moment in the test's monotonic clock (`performance.now`). */
let now = 0;

type Click = { readonly x: number; readonly y: number; readonly detail: number };

type Root = { render(node: ReactNode): void; unmount(): void };
// The browser's renderer, as the web build mounts the app.
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  "react-dom/client",
);

let root: Root | null = null;

async function setup() {
  const store = createStore();
  const container = document.createElement("div");
  document.body.append(container);
  const pressed: number[] = [];
  await act(async () => {
    root = createRoot(container);
    root.render(
      <Provider store={store}>
        <DoubleTapGuard>
          <button type="button" onClick={(event) => pressed.push(event.detail)}>
            Weiter
          </button>
        </DoubleTapGuard>
      </Provider>,
    );
  });
  const button = container.querySelector("button");
  if (button === null) throw new Error("The button is not drawn.");
  /** A click on the button at `at`; whether the page saw it. */
  const click = ({ x, y, detail }: Click, at: number): boolean => {
    now = at;
    const before = pressed.length;
    button.dispatchEvent(
      new MouseEvent("click", { bubbles: true, cancelable: true, detail, clientX: x, clientY: y }),
    );
    return pressed.length > before;
  };
  /** What lies under the finger changed at `at` (a step moved on, a dialog opened). */
  const changed = (at: number) => {
    now = at;
    act(() => store.set(contentChangeProvider, (count) => count + 1));
  };
  return { click, changed };
}

describe("DoubleTapGuard in the browser", () => {
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    jest.spyOn(performance, "now").mockImplementation(() => now);
  });
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
    document.body.replaceChildren();
  });

  it.each<[string, boolean, Click, number]>([
    ["the second click of a double click at the same spot", false, { ...OPENER, detail: 2 }, 150],
    [
      "a second click at the edge of the distance",
      false,
      { x: OPENER.x + DOUBLE_TAP_DISTANCE, y: OPENER.y, detail: 2 },
      150,
    ],
    [
      "a click just beyond it (the next button)",
      true,
      { x: OPENER.x + DOUBLE_TAP_DISTANCE + 1, y: OPENER.y, detail: 1 },
      150,
    ],
    ["a click after the moment", true, { ...OPENER, detail: 1 }, 50 + DOUBLE_TAP_MS + 1],
    // Enter or Space on a button, and a screen reader's activation, click with no count.
    ["a keyboard's activation at the same spot", true, { ...OPENER, detail: 0 }, 150],
  ])("after a click that changed the page, %s reaches the page: %s", async (_c, seen, next, at) => {
    const { click, changed } = await setup();
    expect(click({ ...OPENER, detail: 1 }, 0)).toBe(true);
    changed(50);
    expect(click(next, at)).toBe(seen);
  });

  it("takes a second click at the same spot when the first changed nothing (a stepper's +)", async () => {
    const { click } = await setup();
    expect(click({ ...OPENER, detail: 1 }, 0)).toBe(true);
    expect(click({ ...OPENER, detail: 2 }, 150)).toBe(true);
  });

  it("stops the refused click before the page and any later listener", async () => {
    const { click, changed } = await setup();
    const later = jest.fn();
    window.addEventListener("click", later, { capture: true });
    click({ ...OPENER, detail: 1 }, 0);
    changed(50);
    const refused = new MouseEvent("click", {
      bubbles: true,
      cancelable: true,
      detail: 2,
      clientX: OPENER.x,
      clientY: OPENER.y,
    });
    now = 150;
    document.querySelector("button")?.dispatchEvent(refused);
    window.removeEventListener("click", later, { capture: true });
    expect(refused.defaultPrevented).toBe(true);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
