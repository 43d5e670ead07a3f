import type { AppStore } from "@/core/state/store";
import { loadOnce } from "@/utils/async/loadOnce";

import { quietly, settleAll } from "./bootstrapTasks";

// The member areas' part of the data bootstrap. Each area registers its sign-out reset and its
// warm-ups here; the bootstrap runs whatever is registered and knows no area itself. The areas'
// code is not part of the first load: the app installs a loader that brings it (and with it
// their registrations) on demand.

/** Who was signed in when the sign-out reset began; read before the contact is emptied. */
export type AreaResetSubject = {
  readonly studioId: string | null;
  readonly trainerContactId: string | null;
};

/** A tab of the shell's bottom bar by its index (`MemberTab`); other numbers name no tab. */
export type MemberTabIndex = number;

export type AreaWarmUpContext = {
  /** Whether the signed-in person administers the studio. */
  readonly isAdmin: boolean;
  /** False once the load that asked for the warm-ups has been overtaken by a sign-out. */
  readonly isCurrent: () => boolean;
};

/**
 * Why a tab's reads run: after a sign-in they bring fresh data (also where the device cache
 * showed some); before a tap they only fill in what is missing. Every tab's reads of one sign-in
 * get the same occasion object, so an area that two tabs show can read once per sign-in.
 */
export type TabReadOccasion = { readonly afterSignIn: boolean };

/** Starts an area's reads for one tab; settles once they have settled (failed ones too). */
export type TabReads = (store: AppStore, occasion: TabReadOccasion) => Promise<unknown> | void;

/** One member area's part of the bootstrap; every step is optional and must not throw. */
export type BootstrapArea = {
  readonly name: string;
  /**
   * Empties the area's member state at sign-out: list notifiers, device caches and latches. Its
   * member-scoped providers are reset with the member scope once contact and studio are gone: one
   * on screen that was reset earlier would ask the backend for the member who just left.
   */
  readonly reset?: (store: AppStore, subject: AreaResetSubject) => void;
  /** The area's reads that each tab's first screen shows, by tab. */
  readonly tabReads?: Partial<Record<MemberTabIndex, TabReads>>;
  /**
   * Reads that need only the studio, started as soon as the load knows it (from the device's
   * cached contact, before the link has answered): data that every tab's reads look up.
   */
  readonly studioKnown?: (store: AppStore, studioId: string) => Promise<unknown> | void;
  /** Reads after a sign-in that no tab's first screen shows. */
  readonly warmUp?: (store: AppStore, context: AreaWarmUpContext) => Promise<unknown> | void;
};

const areas = new Map<string, BootstrapArea>();

/** Adds an area, or replaces the one of the same name; runs in the order of first registration. */
export function registerBootstrapArea(area: BootstrapArea): void {
  areas.set(area.name, area);
}

/** The areas registered so far. */
export function registeredBootstrapAreas(): readonly BootstrapArea[] {
  return [...areas.values()];
}

type AreaLoader = () => Promise<unknown>;

let loader: AreaLoader | null = null;
let loaded = false;
let loadAreas: () => Promise<unknown> = () => Promise.resolve();

/**
 * Installs what brings the areas' code (whose modules register themselves). Without a loader the
 * areas registered so far are all there are.
 */
export function setBootstrapAreaLoader(load: AreaLoader): void {
  loader = load;
  loaded = false;
  loadAreas = loadOnce(async () => {
    await load();
    if (loader === load) loaded = true;
  });
}

/** The registered areas once their code has arrived; null before. */
export function loadedBootstrapAreas(): readonly BootstrapArea[] | null {
  return loaded || loader === null ? registeredBootstrapAreas() : null;
}

/** Brings the areas' code once and resolves with the areas; a failed load is asked again. */
export function loadBootstrapAreas(): Promise<readonly BootstrapArea[]> {
  if (loader === null || loaded) return Promise.resolve(registeredBootstrapAreas());
  return loadAreas().then(() => registeredBootstrapAreas());
}

/** Runs every area's sign-out reset; a failing step is logged and the others still run. */
export function resetAreas(
  areas: readonly BootstrapArea[],
  store: AppStore,
  subject: AreaResetSubject,
): void {
  for (const area of areas) {
    const reset = area.reset;
    if (reset !== undefined) quietly(`${area.name} reset`, () => reset(store, subject));
  }
}

/** Starts every area's studio reads for the studio the load knows; a failing one is only logged. */
export function announceStudio(
  areas: readonly BootstrapArea[],
  store: AppStore,
  studioId: string,
): void {
  for (const area of areas) {
    const studioKnown = area.studioKnown;
    if (studioKnown !== undefined) {
      quietly(`${area.name} studio reads`, () => studioKnown(store, studioId));
    }
  }
}

/** Starts one tab's reads in every area together; settles when all have settled. */
export function readTab(
  areas: readonly BootstrapArea[],
  store: AppStore,
  tab: MemberTabIndex,
  occasion: TabReadOccasion,
): Promise<void> {
  return settleAll(
    areas.flatMap((area): [string, () => unknown][] => {
      const reads = area.tabReads?.[tab];
      return reads === undefined ? [] : [[`${area.name} tab ${tab}`, () => reads(store, occasion)]];
    }),
  );
}

/** Starts every area's sign-in warm-up together; settles when all have settled. */
export function warmUpAreas(
  areas: readonly BootstrapArea[],
  store: AppStore,
  context: AreaWarmUpContext,
): Promise<void> {
  return settleAll(
    areas.flatMap((area): [string, () => unknown][] => {
      const warmUp = area.warmUp;
      return warmUp === undefined ? [] : [[`${area.name} warm-up`, () => warmUp(store, context)]];
    }),
  );
}
