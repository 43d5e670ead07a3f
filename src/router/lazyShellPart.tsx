import { useEffect, useState, type ComponentType } from "react";
import { Platform } from "react-native";

import { logger } from "@/logging/logger";

import { startLoading, type Loader, type PageModule } from "./lazyPage";

/**
 * A part of the tab shell whose code is loaded when the shell is first shown rather than with
 * the first screen (the login page needs none of it): overlays, hosts of sheets and dialogs, and
 * the member card bar. Until its code has arrived it renders nothing; should the code fail to
 * arrive, the next mount asks again. Devices have all code in one bundle and take it at once.
 *
 * `load` is `() => import("…")` of the part's module and `name` its export.
 */
export function lazyShellPart<M extends PageModule<K>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  const loader: Loader = { loaded: null, pending: null };

  function LazyShellPart(props: object) {
    const [Part, setPart] = useState<ComponentType<object> | null>(() => loader.loaded);
    useEffect(() => {
      if (Part !== null) return undefined;
      let alive = true;
      startLoading(loader, load, name).then(
        (part) => {
          if (alive) setPart(() => part);
        },
        (error: unknown) => logger.error(`Loading the shell part ${name} failed`, error),
      );
      return () => {
        alive = false;
      };
    }, [Part]);
    return Part === null ? null : <Part {...props} />;
  }
  LazyShellPart.displayName = `LazyShellPart(${name})`;

  if (Platform.OS !== "web") {
    startLoading(loader, load, name).catch((error: unknown) => {
      logger.error(`Loading the shell part ${name} failed`, error);
    });
  }
  return LazyShellPart as unknown as M[K];
}
