import { atom } from "jotai";

import { AddressSuggestService } from "@packages/address";

import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";

import { supabaseClientProvider } from "./supabase";

/** The address search of the profile form, through the backend's "address-suggest" function. */
export const addressSuggestServiceProvider = atom(
  (get) => new AddressSuggestService(get(supabaseClientProvider)),
);

// The profile and device sync area is not built yet: the phonebook sync does nothing so far.

/** The studio phonebook setting and its sync into the device address book. */
export class StudioPhonebookNotifier extends Notifier<null> {
  build(): null {
    return null;
  }
}

export const studioPhonebookProvider = memberScoped(
  notifierProvider(() => new StudioPhonebookNotifier()),
);
