import { expect, type Page } from "@playwright/test";

type SimulatedDevice = {
  regions(): readonly { id: string }[];
  fire(regionId: string, event: "enter" | "exit"): boolean;
  notifications(): readonly { body: string; payload: string }[];
};

// The simulated device appears once the app loaded its automatic check-in (with the
// controller's first sync, after sign-in): until then every read sees an empty device. Page
// functions are sent to the browser as text, so each one looks the device up itself.

/** The ids of the geofences registered on the simulated device ([] before it is there). */
export function regionIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const device = Reflect.get(globalThis, "__E2E_AUTO_CHECKIN__") as SimulatedDevice | undefined;
    return device === undefined ? [] : device.regions().map((region) => region.id);
  });
}

/** The texts of the automatic check-in's notifications shown so far. */
export function notificationBodies(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const device = Reflect.get(globalThis, "__E2E_AUTO_CHECKIN__") as SimulatedDevice | undefined;
    return device === undefined ? [] : device.notifications().map((n) => n.body);
  });
}

/** Waits until the app set the simulated device up. */
export async function waitForSimulatedDevice(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(() => Reflect.get(globalThis, "__E2E_AUTO_CHECKIN__") !== undefined),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
}

/** Reports a geofence event of the region; false when no such region is registered. */
export async function fireRegion(
  page: Page,
  regionId: string,
  event: "enter" | "exit",
): Promise<boolean> {
  await waitForSimulatedDevice(page);
  return page.evaluate(
    ([region, kind]) =>
      (Reflect.get(globalThis, "__E2E_AUTO_CHECKIN__") as SimulatedDevice).fire(region, kind),
    [regionId, event] as const,
  );
}
