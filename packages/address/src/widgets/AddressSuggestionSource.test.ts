/*
 * Checks debouncing, trimming, superseded answers and failures of the suggestion source under
 * Jest's fake timers. The async timer advances also let promise callbacks run, so deliveries can
 * be compared straight afterwards.
 */
import { AddressSuggestion } from "../models/AddressSuggestion";
import { AddressSuggestionSource } from "./AddressSuggestionSource";

const suggestion = (label: string) => AddressSuggestion.fromJson({ label });

/**
 * By default the answer echoes the query as its only suggestion, so the delivered labels show
 * which text was searched.
 */
function setup(
  answer: (query: string) => Promise<AddressSuggestion[]> = async (query) => [suggestion(query)],
) {
  const suggest = jest.fn(answer);
  const source = new AddressSuggestionSource(suggest);
  // One entry per delivery: `[[]]` means one empty list was delivered, `[]` would mean none.
  const delivered: string[][] = [];
  const type = (text: string) =>
    source.request(text, (list) => delivered.push(list.map((s) => s.label)));
  return { suggest, source, delivered, type };
}

describe("AddressSuggestionSource", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("sends nothing for two characters and one request 350 ms after the third", async () => {
    const { suggest, delivered, type } = setup();
    type("Li");
    expect(delivered).toEqual([[]]);
    type("Lin");
    // 349 ms and then 1 ms pin the limit at exactly 350 ms.
    await jest.advanceTimersByTimeAsync(349);
    expect(suggest).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(suggest).toHaveBeenCalledWith("Lin");
    expect(delivered).toEqual([[], ["Lin"]]);
  });

  it("sends one request for the final text of quick keystrokes, trimmed", async () => {
    const { suggest, delivered, type } = setup();
    // Typed at 0, 100 and 200 ms, each text cancels the timer before it, so only the last one
    // fires, at 550 ms.
    for (const text of ["Lind", "Linde", " Linden "]) {
      type(text);
      await jest.advanceTimersByTimeAsync(100);
    }
    await jest.advanceTimersByTimeAsync(350);
    expect(suggest.mock.calls).toEqual([["Linden"]]);
    expect(delivered).toEqual([["Linden"]]);
  });

  it("drops the answer of a request superseded while it was in flight", async () => {
    // Replaced by the promise's resolver once the search for "Lind" starts.
    let release: (list: AddressSuggestion[]) => void = () => undefined;
    const { delivered, type } = setup((query) =>
      query === "Lind"
        ? new Promise((resolve) => {
            release = resolve;
          })
        : Promise.resolve([suggestion(query)]),
    );
    type("Lind");
    await jest.advanceTimersByTimeAsync(350);
    type("Lindengasse");
    await jest.advanceTimersByTimeAsync(350);
    // The old answer carries number 1 while the counter is at 2, so it is dropped.
    release([suggestion("alt")]);
    await jest.advanceTimersByTimeAsync(0);
    expect(delivered).toEqual([["Lindengasse"]]);
  });

  it("delivers an empty list when the search fails, and nothing after dispose", async () => {
    const { delivered, type, source } = setup(() => Promise.reject(new Error("offline")));
    type("Lindengasse");
    await jest.advanceTimersByTimeAsync(350);
    expect(delivered).toEqual([[]]);
    // Still waiting out its pause when `dispose` clears the timer.
    type("Lindengasse 3");
    source.dispose();
    await jest.advanceTimersByTimeAsync(350);
    expect(delivered).toEqual([[]]);
  });
});
