/*
 * Renders a probe component with in-memory lifecycle and network sources, then counts
 * subscriptions and retries across rerenders. The sources and the counter are shared at module
 * level.
 */
import { render } from "@testing-library/react-native";

import { noteBackendBack } from "@/core/supabase/backendComeback";
import { createMemoryLifecycle } from "@/platform/lifecycle/memory";
import { createMemoryNetworkEvents } from "@/platform/network/memory";

import { useRetryWhenBack } from "./useRetryWhenBack";

const lifecycle = createMemoryLifecycle();
const network = createMemoryNetworkEvents();
const subscriptions = jest.fn();

function Probe({ retry }: { retry: (() => void) | null; tick: number }) {
  // A new sources object on every render, as an inline argument would be.
  useRetryWhenBack(retry, {
    lifecycle,
    network: {
      subscribeOnline: (listener) => {
        subscriptions();
        return network.subscribeOnline(listener);
      },
    },
  });
  return null;
}

describe("useRetryWhenBack", () => {
  it("subscribes once however often the caller passes new sources, and ends with the retry", async () => {
    const retry = jest.fn();
    const view = await render(<Probe retry={retry} tick={0} />);
    await view.rerender(<Probe retry={retry} tick={1} />);
    await view.rerender(<Probe retry={retry} tick={2} />);
    // Three renders passed three different sources objects, but the hook keeps the first, so its
    // effect ran once.
    expect(subscriptions).toHaveBeenCalledTimes(1);

    // Both signals reach the same subscription, one retry each: 1 + 1 = 2.
    noteBackendBack();
    network.comeOnline();
    expect(retry).toHaveBeenCalledTimes(2);

    // A null retry ends the waiting state, so the effect's cleanup unsubscribes while the
    // component is still mounted; the next signal leaves the count at 2.
    await view.rerender(<Probe retry={null} tick={3} />);
    expect(lifecycle.listenerCount()).toBe(0);
    noteBackendBack();
    expect(retry).toHaveBeenCalledTimes(2);
    await view.unmount();
  });
});
