import { render } from "@testing-library/react-native";
import { Provider } from "jotai";
import type { ReactElement } from "react";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { AppStore } from "@/core/state/store";

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders an account page in the app's providers, on the given store (tests only). */
export async function renderAccountPage(page: ReactElement, store: AppStore): Promise<void> {
  await render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider>{page}</PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
}

/** A promise with its resolve handle, to hold an operation open while a test looks. */
export function deferred<T = void>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
