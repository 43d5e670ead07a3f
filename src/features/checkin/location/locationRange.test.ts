/*
 * Checks the range rules with a phone moved due north of a fixed studio, so that each expected
 * distance can be read off the test. The cases cover the fallback to studio coordinates, the
 * dialog text, missing coordinates and the studio's own 100 m range.
 */
import { CheckinDevice } from "@/data/models/CheckinDevice";

import {
  isOutOfRange,
  locationInRange,
  outOfRangeMessage,
  distanceToDevice,
} from "./locationRange";

const studio = { latitude: 48.1956, longitude: 16.3397 };
// About 111 m per 0.001 degrees of latitude.
const north = (metres: number) => ({ latitude: 48.1956 + metres / 111_195, longitude: 16.3397 });
const device = (fields: Partial<ConstructorParameters<typeof CheckinDevice>[0]> = {}) =>
  new CheckinDevice({ id: "d1", studioId: "st1", name: "Eingang", ...fields });

describe("locationRange", () => {
  it("measures a device without own coordinates from the studio", () => {
    // Zero digits allow a deviation of less than half a metre, enough for the rounded
    // metres-per-degree factor.
    expect(distanceToDevice(north(50), device(), studio)).toBeCloseTo(50, 0);
    expect(isOutOfRange(north(50), device(), studio)).toBe(false);
  });

  it("words the mismatch for 130 m from a device with radius 100", () => {
    const far = device({ checkRadiusM: 100 });
    const distance = distanceToDevice(north(130), far, studio) ?? 0;
    expect(isOutOfRange(north(130), far, studio)).toBe(true);
    expect(outOfRangeMessage(distance, far.checkRadiusM)).toBe(
      "Du bist nicht beim Studio bzw. nicht in Reichweite (130 m, max. 100 m). Bitte versuche den Check-In vor Ort erneut.",
    );
  });

  it("is never out of range without coordinates", () => {
    expect(isOutOfRange(north(500), device(), null)).toBe(false);
  });

  it("counts the studio within 100 m as in range while every device is farther", () => {
    // 0.01 degrees north is about 1,112 m from the studio, so at 80 m the phone is still some
    // 1,030 m from the device.
    const away = device({ latitude: 48.2056, longitude: 16.3397 });
    expect(locationInRange(north(80), [away], studio)).toBe(true);
    expect(isOutOfRange(north(80), away, studio)).toBe(true);
    expect(locationInRange(north(150), [away], studio)).toBe(false);
  });
});
