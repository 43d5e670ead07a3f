import { createMemoryLifecycle } from "@/platform/lifecycle/memory";
import { createMemoryNetworkEvents } from "@/platform/network/memory";

import { noteBackendBack, subscribeBackendComeback } from "./backendComeback";

describe("subscribeBackendComeback", () => {
  it("calls back when the backend answers again, the device is online or the app is in front", () => {
    const lifecycle = createMemoryLifecycle();
    const network = createMemoryNetworkEvents();
    const listener = jest.fn();
    const end = subscribeBackendComeback(listener, { lifecycle, network });

    noteBackendBack();
    network.comeOnline();
    lifecycle.emit("resumed");
    expect(listener).toHaveBeenCalledTimes(3);
    lifecycle.emit("paused");
    lifecycle.emit("inactive");
    expect(listener).toHaveBeenCalledTimes(3);

    end();
    noteBackendBack();
    network.comeOnline();
    lifecycle.emit("resumed");
    expect(listener).toHaveBeenCalledTimes(3);
    expect(lifecycle.listenerCount()).toBe(0);
  });
});
