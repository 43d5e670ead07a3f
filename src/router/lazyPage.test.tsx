/*
 * Renders a page made by `lazyPage` while the test settles each load attempt by hand. Attempts are
 * numbered by their place in `arrivals`, so the order of settling and rendering decides which
 * state appears: loading view, page or failure with retry.
 */
import { act, render, screen, userEvent } from "@testing-library/react-native";
import { Text } from "react-native-paper";

import { logger } from "@/logging/logger";

import { lazyPage } from "./lazyPage";

function GreetingPage({ name }: { name: string }) {
  return <Text>Hallo {name}</Text>;
}

type Module = { GreetingPage: typeof GreetingPage };

/** A page module whose arrivals the test settles one by one. */
function controlledModule() {
  const arrivals: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  // The promise executor runs during the call, so every call to `load` adds exactly one entry to
  // `arrivals`.
  const load = jest.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        arrivals.push({ resolve, reject });
      }),
  );
  return { load, arrivals };
}

describe("lazyPage", () => {
  beforeEach(() => {
    // Failed loads are logged as errors; the stub keeps these expected ones out of the test
    // output.
    jest.spyOn(logger, "error").mockImplementation(() => undefined);
  });

  it("shows the loading view until the code arrives, then the page with its props", async () => {
    const { load, arrivals } = controlledModule();
    const Page = lazyPage(load, "GreetingPage");
    await render(<Page name="Mia" />);
    expect(screen.getByLabelText("Wird geladen")).toBeOnTheScreen();

    await act(async () => arrivals[0]?.resolve({ GreetingPage }));
    expect(await screen.findByText("Hallo Mia")).toBeOnTheScreen();
    // The load begun when the page was created is shared with the mounted page's effect, so no
    // second call is made.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("offers a retry when the code cannot be loaded, and loads it again", async () => {
    const { load, arrivals } = controlledModule();
    const Page = lazyPage(load, "GreetingPage");
    // Devices start loading at once; that first attempt fails before the page is shown.
    await act(async () => arrivals[0]?.reject(new Error("offline")));
    await render(<Page name="Mia" />);
    // The first failure cleared the shared promise, so mounting asked again and created entry 1.
    await act(async () => arrivals[1]?.reject(new Error("offline")));
    expect(
      await screen.findByText(
        "Die Seite konnte nicht geladen werden. Prüfe deine Internetverbindung.",
      ),
    ).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole("button", { name: "Erneut versuchen" }));
    await act(async () => arrivals[2]?.resolve({ GreetingPage }));
    expect(await screen.findByText("Hallo Mia")).toBeOnTheScreen();
    // One call each for creating the page, mounting it and pressing retry.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
