import type { CourseEntitlementKind } from "@/data/rules/products/CourseEntitlementChoice";
import {
  autoSelectSubscriptionCoursePackageId,
  subscriptionCoursePackageSelectionRequired,
} from "@/data/rules/products/coursePackageSelection";
import type { SubscriptionCoursePackageOption } from "@/data/rules/products/SubscriptionCoursePackageOption";

import { packagesAllExhausted } from "./bookingRoad";
import { TRYOUT_SELECTION_KEY, type BookingEntitlementKind } from "./bookingSelection";

/**
 * What the member chose in the booking or waitlist choice dialog. Every package load carries
 * the number of the choice that started it (`packagesRequest`); a result that arrives after
 * another choice is dropped, so a booking never goes out with another subscription's package.
 */
export type ChoiceState = {
  readonly selectionKey: string | null;
  readonly selectedKind: BookingEntitlementKind | null;
  readonly selectedPackageId: string | null;
  readonly packageOptions: readonly SubscriptionCoursePackageOption[];
  readonly packagesLoading: boolean;
  /** The failure of the last package load; "Buchen" stays off until a retry loads them. */
  readonly packagesError: unknown;
  readonly packagesRequest: number;
  readonly tryoutSelected: boolean;
  /** Yes: book with the package's campaign perk; no: with its quota; null: not chosen. */
  readonly offerPerkChoice: boolean | null;
  /** Subscriptions whose packages are all used up map to false; missing ones count as true. */
  readonly quotaBySubscription: ReadonlyMap<string, boolean>;
  readonly noProductMode: boolean;
};

export const INITIAL_CHOICE: ChoiceState = {
  selectionKey: null,
  selectedKind: null,
  selectedPackageId: null,
  packageOptions: [],
  packagesLoading: false,
  packagesError: null,
  packagesRequest: 0,
  tryoutSelected: false,
  offerPerkChoice: null,
  quotaBySubscription: new Map(),
  noProductMode: false,
};

const KEY_PREFIXES: Record<CourseEntitlementKind, string> = {
  block: "block:",
  single_ticket: "ticket:",
  subscription: "sub:",
  weekly_course: "weekly:",
};

/** Clears the package part and drops any package load still running. */
function withoutPackages(state: ChoiceState): ChoiceState {
  return {
    ...state,
    selectedPackageId: null,
    packageOptions: [],
    packagesLoading: false,
    packagesError: null,
    packagesRequest: state.packagesRequest + 1,
  };
}

export function chooseTryout(state: ChoiceState): ChoiceState {
  return {
    ...withoutPackages(state),
    tryoutSelected: true,
    selectionKey: TRYOUT_SELECTION_KEY,
    selectedKind: "campaign_tryout",
    offerPerkChoice: null,
  };
}

/** A block, ticket or weekly-course row (the offer-perk choice stays as it is). */
export function chooseProduct(
  state: ChoiceState,
  kind: Exclude<CourseEntitlementKind, "subscription">,
  productId: string,
): ChoiceState {
  return {
    ...withoutPackages(state),
    tryoutSelected: false,
    selectionKey: `${KEY_PREFIXES[kind]}${productId}`,
    selectedKind: kind,
  };
}

/** A subscription row: its packages start loading under a new request number. */
export function startSubscription(state: ChoiceState, subscriptionId: string): ChoiceState {
  return {
    ...withoutPackages(state),
    tryoutSelected: false,
    selectionKey: `${KEY_PREFIXES.subscription}${subscriptionId}`,
    selectedKind: "subscription",
    packagesLoading: true,
    offerPerkChoice: null,
  };
}

/** Whether a package load's result still belongs to the current choice. */
export function isCurrentPackageLoad(state: ChoiceState, request: number): boolean {
  return state.packagesRequest === request && state.selectedKind === "subscription";
}

export function failPackages(state: ChoiceState, request: number, error: unknown): ChoiceState {
  if (!isCurrentPackageLoad(state, request)) return state;
  return { ...state, packagesLoading: false, packagesError: error };
}

/** The package chosen or chosen automatically; only for a subscription. */
export function resolvedCoursePackageId(state: ChoiceState): string | null {
  if (state.selectedKind !== "subscription") return null;
  const chosen = state.selectedPackageId;
  return chosen !== null && chosen !== ""
    ? chosen
    : autoSelectSubscriptionCoursePackageId(state.packageOptions);
}

export function selectedPackage(state: ChoiceState): SubscriptionCoursePackageOption | null {
  if (state.selectedKind !== "subscription" || state.packageOptions.length === 0) return null;
  const resolved = resolvedCoursePackageId(state);
  if (resolved === null) {
    return state.packageOptions.length === 1 ? (state.packageOptions[0] ?? null) : null;
  }
  return state.packageOptions.find((option) => option.id === resolved) ?? null;
}

/** The package has a campaign perk and free quota: the member chooses how it is paid. */
export function showOfferChoice(state: ChoiceState): boolean {
  const option = selectedPackage(state);
  return option !== null && option.hasOfferPerk && !option.offerOnly && option.canBookQuota;
}

export function packageChoiceRequired(state: ChoiceState): boolean {
  return subscriptionCoursePackageSelectionRequired(state.packageOptions);
}

/** The package part of a subscription choice is complete and bookable. */
function subscriptionPackagesReady(state: ChoiceState): boolean {
  if (state.packagesLoading || state.packagesError !== null) return false;
  const options = state.packageOptions;
  if (packageChoiceRequired(state)) {
    const chosen = options.find((option) => option.id === state.selectedPackageId);
    return state.selectedPackageId !== null && chosen !== undefined && chosen.canBook;
  }
  if (options.length === 1 && options[0]?.canBook !== true) return false;
  return !(options.length > 1 && resolvedCoursePackageId(state) === null);
}

/** Whether "Buchen" may book the current choice. */
export function canBook(state: ChoiceState): boolean {
  if (state.tryoutSelected) return true;
  if (state.selectionKey === null || state.selectedKind === null) return false;
  if (state.selectedKind !== "subscription") return true;
  if (!subscriptionPackagesReady(state)) return false;
  if (showOfferChoice(state) && state.offerPerkChoice === null) return false;
  if (state.offerPerkChoice !== false) return true;
  return selectedPackage(state)?.canBookQuota ?? true;
}

/** Whether "Auf Warteliste" may join with the current choice. */
export function canJoin(state: ChoiceState): boolean {
  if (state.selectionKey === null || state.selectedKind === null) return false;
  if (state.tryoutSelected || state.selectedKind === "campaign_tryout") return true;
  if (state.selectedKind !== "subscription") return true;
  return subscriptionPackagesReady(state);
}

/** The campaign perk pays: the member's choice, else whether the package has a perk. */
export function offerPerkPaysFor(state: ChoiceState): boolean {
  if (state.offerPerkChoice !== null) return state.offerPerkChoice;
  const option = selectedPackage(state);
  return option === null ? true : option.hasOfferPerk;
}

export type BookingPackagesOutcome = {
  readonly tryoutAvailable: boolean;
  /** Nothing but the chosen subscription could book the session. */
  readonly nothingElseUsable: boolean;
};

/**
 * The loaded packages of the chosen subscription in the booking choice: a used-up subscription
 * turns to the try-out when one is on offer, else to the single-ticket offer when nothing else
 * is usable; otherwise the package is chosen automatically where it can be, with the campaign
 * perk preselected when the package (or else the first one) has one.
 */
export function applyBookingPackages(
  state: ChoiceState,
  load: {
    request: number;
    subscriptionId: string;
    options: readonly SubscriptionCoursePackageOption[];
  },
  outcome: BookingPackagesOutcome,
): ChoiceState {
  if (!isCurrentPackageLoad(state, load.request)) return state;
  const exhausted = packagesAllExhausted(load.options);
  const quota = new Map(state.quotaBySubscription);
  quota.set(load.subscriptionId, !exhausted);
  const loaded: ChoiceState = {
    ...state,
    packageOptions: load.options,
    packagesLoading: false,
    packagesError: null,
    quotaBySubscription: quota,
  };
  if (exhausted && outcome.tryoutAvailable) {
    // The used-up packages stay listed: the shop offer below reads them.
    return {
      ...loaded,
      tryoutSelected: true,
      selectionKey: TRYOUT_SELECTION_KEY,
      selectedKind: "campaign_tryout",
      selectedPackageId: null,
      offerPerkChoice: null,
    };
  }
  if (exhausted && outcome.nothingElseUsable) return { ...loaded, noProductMode: true };
  const withPackage = {
    ...loaded,
    selectedPackageId: autoSelectSubscriptionCoursePackageId(load.options),
  };
  const perkSource = selectedPackage(withPackage) ?? load.options[0] ?? null;
  return perkSource?.offerPerk != null ? { ...withPackage, offerPerkChoice: true } : withPackage;
}

/** The loaded packages of the chosen subscription in the waitlist choice. */
export function applyWaitlistPackages(
  state: ChoiceState,
  request: number,
  options: readonly SubscriptionCoursePackageOption[],
): ChoiceState {
  if (!isCurrentPackageLoad(state, request)) return state;
  return {
    ...state,
    packageOptions: options,
    packagesLoading: false,
    packagesError: null,
    selectedPackageId: autoSelectSubscriptionCoursePackageId(options),
  };
}
