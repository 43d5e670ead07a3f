import { useEffect, useState, type ComponentType } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { logger } from "@/logging/logger";
import { backendLibraryReady } from "@/core/supabase/supabaseClient";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";

import { afterDeferredScripts } from "@/core/chunks/deferSharedChunk";

export type PageModule<K extends string> = Record<K, ComponentType<never>>;

export type Loader = {
  /** The page component once its module has arrived. */
  loaded: ComponentType<object> | null;
  /** The module's arrival, shared by every render while it is on its way. */
  pending: Promise<ComponentType<object>> | null;
};

/** Starts loading the module once; every caller shares the one arrival. */
export function startLoading<M extends PageModule<K>, K extends string>(
  loader: Loader,
  load: () => Promise<M>,
  name: K,
): Promise<ComponentType<object>> {
  // A page may use the backend client from its first render: it waits for the client's code too
  // (a signed-out start draws its login before that code has loaded).
  loader.pending ??= Promise.all([afterDeferredScripts(load)(), backendLibraryReady()]).then(
    ([module]) => {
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

/** Shown when a page's code could not be loaded (no connection, a new release on the server). */
function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Text variant="bodyLarge" style={styles.message}>
        Die Seite konnte nicht geladen werden. Prüfe deine Internetverbindung.
      </Text>
      <Button mode="contained" onPress={onRetry}>
        Erneut versuchen
      </Button>
    </View>
  );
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

  // A page whose code has arrived renders at once; otherwise the loading view shows until it
  // arrives. State and an effect rather than Suspense: the page appears the moment its code is
  // there, whatever the navigator did with the screen meanwhile.
  function LazyPage(props: object) {
    const [Page, setPage] = useState<ComponentType<object> | null>(() => loader.loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Page !== null || failed) return undefined;
      let alive = true;
      startLoading(loader, load, name).then(
        (page) => {
          if (alive) setPage(() => page);
        },
        (error: unknown) => {
          logger.error(`Loading the page ${name} failed`, error);
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [Page, failed]);
    if (Page !== null) return <Page {...props} />;
    if (failed) return <LoadFailure onRetry={() => setFailed(false)} />;
    return <LoadingView />;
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
