import { requireOptionalNativeModule } from "expo-modules-core";

/** The native side reports that it has no handler for the channel (a build without it). */
export class CalendarAdminChannelMissing extends Error {
  constructor() {
    super("calendar admin channel not available");
    this.name = "CalendarAdminChannelMissing";
  }
}

/**
 * The app's own batch channel for calendar housekeeping: one method call with a map of
 * arguments, answered with plain values (null, bool, number, text, lists and maps). Rejects with
 * `CalendarAdminChannelMissing` when no native handler is registered.
 */
export interface CalendarAdminModule {
  invoke(method: string, args: Readonly<Record<string, unknown>> | null): Promise<unknown>;
}

type NativeCalendarAdmin = {
  invoke(method: string, args: Readonly<Record<string, unknown>> | null): Promise<unknown>;
};

/**
 * The channel over the optional native module "ZolvaCalendarAdmin". This build ships none, so
 * every call reports the channel missing and the calendar sync takes the per-event path of the
 * calendar facility.
 */
export function nativeCalendarAdminModule(): CalendarAdminModule {
  const native = requireOptionalNativeModule<NativeCalendarAdmin>("ZolvaCalendarAdmin");
  return {
    invoke: (method, args) =>
      native === null
        ? Promise.reject(new CalendarAdminChannelMissing())
        : native.invoke(method, args),
  };
}
