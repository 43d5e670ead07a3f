import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";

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
