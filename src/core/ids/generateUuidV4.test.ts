/*
 * Checks the UUID's fixed bits and its digit grouping with scripted bytes instead of random ones.
 */
import { scriptedRandom } from "@/platform/random/memory";

import { generateUuidV4 } from "./generateUuidV4";

describe("generateUuidV4", () => {
  it("sets the version and variant bits and groups 8-4-4-4-12 digits", () => {
    // All ones show that the masks clear bits (0xff becomes 0x4f and 0xbf); all zeros show that
    // they set them (0x40 and 0x80).
    expect(generateUuidV4(scriptedRandom([0xff]))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    expect(generateUuidV4(scriptedRandom([0x00]))).toBe("00000000-0000-4000-8000-000000000000");
  });

  it("always has 4 as the 13th digit and 8, 9, a or b as the 17th", () => {
    const random = scriptedRandom([0x3c, 0xa7, 0x51, 0xe2, 0x09, 0x9f, 0x76]);
    for (let i = 0; i < 20; i += 1) {
      expect(generateUuidV4(random)).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });
});
