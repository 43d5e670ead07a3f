import { atom, type Atom } from "jotai";
import { RESET } from "jotai/utils";

import { asyncValueAtom, valueOf } from "@/core/state/AsyncValue";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom, type RefreshableAtom } from "@/core/state/refresh";
import { refreshWhenBack } from "@/core/state/refreshWhenBack";
import type { AppStore } from "@/core/state/store";
import {
  StudioSettingsRepository,
  type StudioSettingsRows,
} from "@/data/repositories/studioSettingsRead";

import { studioIdProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

/** The studio settings read on the app's backend client. */
export const studioSettingsRepositoryProvider = atom(
  (get) => new StudioSettingsRepository(get(supabaseClientProvider)),
);

const NO_STUDIO_ROWS: StudioSettingsRows = {
  courseBooking: null,
  checkin: null,
  trainingAreaAccess: [],
};

/** The rows of one read, with the studio they belong to. */
type StudioSettingsRead = { readonly studioId: string | null; readonly rows: StudioSettingsRows };

type ReadState = "underWay" | "loaded" | "failed";

// How each read of the rows went, so that a caller can tell a read under way from a failed one.
const readStates = new WeakMap<Promise<StudioSettingsRead>, ReadState>();

/**
 * Notes how `read` went. A read that failed is not held for good: it runs again once the backend
 * answers (a read during an outage would otherwise fail every later use of every part).
 */
function tracked(store: AppStore, read: Promise<StudioSettingsRead>): Promise<StudioSettingsRead> {
  readStates.set(read, "underWay");
  read.then(
    () => readStates.set(read, "loaded"),
    () => {
      readStates.set(read, "failed");
      refreshWhenBack(store, studioSettingsReadProvider);
    },
  );
  return read;
}

/**
 * The member's studio's settings rows (course booking, check-in, area access), read once for
 * every part taken from them, so that a screen asks the studio settings once however many of
 * its parts it shows and whenever it reads them. Without a studio: no rows, and no request.
 */
const studioSettingsReadProvider: RefreshableAtom<Promise<StudioSettingsRead>> = memberScoped(
  refreshableAtom((get) =>
    tracked(
      get(currentStoreAtom),
      (async (): Promise<StudioSettingsRead> => {
        const studioId = get(studioIdProvider);
        if (studioId === null) return { studioId, rows: NO_STUDIO_ROWS };
        return { studioId, rows: await get(studioSettingsRepositoryProvider).fetchRows(studioId) };
      })(),
    ),
  ),
);

/** The studio settings rows; invalidating them reads them again, and with them every part. */
export const studioSettingsRowsProvider: RefreshableAtom<Promise<StudioSettingsRows>> = atom(
  async (get) => (await get(studioSettingsReadProvider)).rows,
  (_get, set, _reset: typeof RESET) => {
    set(studioSettingsReadProvider, RESET);
  },
);

/**
 * Makes the settings be read again: `"fresh"` asks the server unless a read is under way (which
 * the caller then shares), `"ifFailed"` only when the last read failed, so a failed read is
 * retried at the next use instead of failing every use until something else refreshes it.
 */
export const rereadStudioSettingsProvider = atom(null, (get, set, when: "fresh" | "ifFailed") => {
  const state = readStates.get(get(studioSettingsReadProvider));
  const again = when === "fresh" ? state !== "underWay" : state === "failed";
  if (again) set(studioSettingsReadProvider, RESET);
});

/**
 * A part of the studio settings for one use now (a tap, a dialog opening): when their last read
 * failed they are read again first, so a tap after an outage asks the backend instead of
 * answering with the failure of a read made while it was away.
 */
export function studioSettingsForUse<V>(store: AppStore, part: Atom<Promise<V>>): Promise<V> {
  store.set(rereadStudioSettingsProvider, "ifFailed");
  return store.get(part);
}

/**
 * A part of the studio settings, taken from the one read of their rows. Invalidating the part
 * reads the settings again, and with them every other part.
 */
export function studioSettingsPart<V>(
  pick: (rows: StudioSettingsRows) => V,
): RefreshableAtom<Promise<V>> {
  return atom(
    async (get) => pick(await get(studioSettingsRowsProvider)),
    (_get, set, _reset: typeof RESET) => {
      set(studioSettingsReadProvider, RESET);
    },
  );
}

/**
 * A part of the studio settings as they were last loaded for the current studio: while they are
 * read again, and after a read again failed, the screens and guards keep the last values instead
 * of falling back to the defaults; `fallback` before the first read of the studio loaded.
 */
export function keptStudioSettingsPart<V>(
  pick: (rows: StudioSettingsRows) => V,
  fallback: V,
): Atom<V> {
  // One value per loaded read, so the kept value keeps its identity across reads of it.
  const picked = new WeakMap<StudioSettingsRead, V>();
  return atom((get) => {
    const loaded = valueOf(get(asyncValueAtom(studioSettingsReadProvider)));
    if (loaded === undefined || loaded.studioId !== get(studioIdProvider)) return fallback;
    if (!picked.has(loaded)) picked.set(loaded, pick(loaded.rows));
    return picked.get(loaded) as V;
  });
}
