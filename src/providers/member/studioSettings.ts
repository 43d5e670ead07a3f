import { atom } from "jotai";
import { RESET } from "jotai/utils";

import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom, type RefreshableAtom } from "@/core/state/refresh";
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

/**
 * The member's studio's settings rows (course booking, check-in, area access), read once for
 * every part taken from them, so that a screen asks the studio settings once however many of
 * its parts it shows and whenever it reads them. Without a studio: no rows, and no request.
 */
export const studioSettingsRowsProvider = memberScoped(
  refreshableAtom(async (get): Promise<StudioSettingsRows> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return NO_STUDIO_ROWS;
    return get(studioSettingsRepositoryProvider).fetchRows(studioId);
  }),
);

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
      set(studioSettingsRowsProvider, RESET);
    },
  );
}
