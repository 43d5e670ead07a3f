/*
 * Checks with in-memory location services that qrAccessPosition gives a position for a door, and
 * null for another device, a timeout or a refused permission.
 */
import { CheckinDevice } from "@/data/models/CheckinDevice";
import { createMemoryLocation } from "@/platform/location/memory";

import { qrAccessPosition } from "./qrAccessPosition";

function device(devicePurpose: string): CheckinDevice {
  return new CheckinDevice({ id: "d1", studioId: "s1", name: "Tür", devicePurpose });
}

/**
 * accuracyM is missing from the expected result below: only the coordinates are handed on.
 */
const HERE = { latitude: 48.2, longitude: 16.37, accuracyM: 5 };

describe("qrAccessPosition", () => {
  it("sends the position only for a door", async () => {
    const door = createMemoryLocation({ position: HERE });
    await expect(qrAccessPosition(device("door_opening"), door)).resolves.toEqual({
      latitude: 48.2,
      longitude: 16.37,
    });
    const desk = createMemoryLocation({ position: HERE });
    await expect(qrAccessPosition(device("studio_checkin"), desk)).resolves.toBeNull();
    // Null alone would not show that the position was never asked for; the counter does.
    expect(desk.positionRequests()).toBe(0);
  });

  it.each([
    ["no fix", createMemoryLocation({ position: "timeout" })],
    [
      "a refused permission",
      (() => {
        // Starts as denied, so the code asks for the permission, and the answer deniedForever ends
        // the attempt.
        const refused = createMemoryLocation({ position: HERE, permission: { status: "denied" } });
        refused.answerPermissionRequests({ status: "deniedForever" });
        return refused;
      })(),
    ],
  ])("gives none with %s", async (_case, service) => {
    await expect(qrAccessPosition(device("area_access"), service)).resolves.toBeNull();
  });
});
