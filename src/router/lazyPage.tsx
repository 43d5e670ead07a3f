import { Component, Suspense, use, type ComponentType, type ReactNode } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { logger } from "@/core/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/widgets/LoadingView";

type PageModule<K extends string> = Record<K, ComponentType<never>>;

type Loader = {
  /** The page component once its module has arrived. */
  loaded: ComponentType<object> | null;
  /** The module's arrival, shared by every render while it is on its way. */
  pending: Promise<ComponentType<object>> | null;
};

function startLoading<M extends PageModule<K>, K extends string>(
  loader: Loader,
  load: () => Promise<M>,
  name: K,
): Promise<ComponentType<object>> {
  loader.pending ??= load().then(
    (module) => {
      const page = module[name] as unknown as ComponentType<object>;
      loader.loaded = page;
      return page;
    },
    (error: unknown) => {
      // The next render asks again: a lost connection must not break the page for good.
      loader.pending = null;
      throw error;
    },
  );
  return loader.pending;
}

type LoadFailureBoundaryProps = { children: ReactNode };
type LoadFailureBoundaryState = { failed: boolean };

/** Shows a retry page when a page's code could not be loaded (no connection, a new release). */
class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, LoadFailureBoundaryState> {
  state: LoadFailureBoundaryState = { failed: false };

  static getDerivedStateFromError(): LoadFailureBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logger.error("Loading a page failed", error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failure}>
        <Text variant="bodyLarge" style={styles.message}>
          Die Seite konnte nicht geladen werden. Prüfe deine Internetverbindung.
        </Text>
        <Button mode="contained" onPress={() => this.setState({ failed: false })}>
          Erneut versuchen
        </Button>
      </View>
    );
  }
}

/**
 * A route's page whose code is loaded when the page is first shown: on the web its module is a
 * chunk of its own that arrives while the app's loading view is shown (or earlier, when a
 * prefetch asked for it). Devices have all code in one bundle; there the module is taken at
 * once, so that no page waits a frame.
 *
 * `load` is `() => import("…")` of the page's module and `name` the page's export; the result is
 * the page component with its own props.
 */
export function lazyPage<M extends PageModule<K>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  const loader: Loader = { loaded: null, pending: null };

  function LoadedPage(props: object) {
    const Page = loader.loaded ?? use(startLoading(loader, load, name));
    return <Page {...props} />;
  }

  // The same tree before and after the code arrived, so that the page keeps its state.
  function LazyPage(props: object) {
    return (
      <LoadFailureBoundary>
        <Suspense fallback={<LoadingView />}>
          <LoadedPage {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  LazyPage.displayName = `LazyPage(${name})`;

  if (Platform.OS !== "web") {
    startLoading(loader, load, name).catch((error: unknown) => {
      logger.error(`Loading the page ${name} failed`, error);
    });
  }
  return LazyPage as unknown as M[K];
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16, padding: 24 },
  message: { color: BrandColors.secondaryText, textAlign: "center" },
});
