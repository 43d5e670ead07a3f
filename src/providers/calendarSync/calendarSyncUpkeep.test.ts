/*
 * Checks that switching accounts within one studio starts the calendar's maintenance again. The
 * test drives the real store through the sign-out and sign-in steps and counts calls on the mocked
 * controller, so no device calendar is touched.
 */
import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { deviceCalendarController } from "@/services/deviceCalendar/DeviceCalendarController";

import { startAppDeviceCalendarUpkeep } from "./calendarSyncUpkeep";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";

const member = (id: string) =>
  Contact.fromRow({ id, studio_id: "st1", is_active: true, is_admin: false });

describe("startAppDeviceCalendarUpkeep", () => {
  // The controller is a shared instance, so its spies would otherwise outlast the test.
  afterEach(() => jest.restoreAllMocks());

  it("runs the calendar's upkeep when another member of the same studio signs in", () => {
    const maintenance = jest
      .spyOn(deviceCalendarController, "startupMaintenance")
      .mockResolvedValue(undefined);
    jest.spyOn(deviceCalendarController, "isEnabled").mockResolvedValue(false);
    const store = createAppStore();
    const studio = () => store.get(currentStudioProvider.notifier);
    const contact = () => store.get(currentContactProvider.notifier);
    studio().state = Studio.fromRow({ id: "st1", name: "Mitte" });
    contact().state = member("c1");
    const stop = startAppDeviceCalendarUpkeep(store);
    expect(maintenance).toHaveBeenCalledTimes(1);

    // An account switch within the studio: both go, the studio comes back before the member.
    contact().state = null;
    studio().state = null;
    studio().state = Studio.fromRow({ id: "st1", name: "Mitte" });
    contact().state = member("c2");
    // One run for c1 at the start and one for c2: the states in between, including studio st1
    // without a member, trigger none.
    expect(maintenance).toHaveBeenCalledTimes(2);
    stop();
  });
});
