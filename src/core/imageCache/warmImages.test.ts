/*
 * Checks which pairs of URL and decode edge the warming functions request, and that a failing
 * picture does not reject the batch. A recorder takes the place of the image cache and notes each
 * call as url@edge, so no download runs.
 */
import { warmAvatarImages, warmNetworkImages, warmStudioLogoImages } from "./warmImages";

function recorder(failing: string[] = []) {
  const calls: string[] = [];
  const warm = async (url: string, edge: number | null) => {
    // Noted before the throw below, so a failing URL still shows up in the list.
    calls.push(`${url}@${String(edge)}`);
    if (failing.includes(url)) throw new Error("offline");
  };
  return { calls, warm };
}

describe("warmAvatarImages", () => {
  it("decodes each distinct URL once per size and skips null and blank ones", async () => {
    const { calls, warm } = recorder();
    await warmAvatarImages(["a", null, " a ", "  "], { sizes: [24, 40], dpr: 2, warm });
    // 2 × (24 × 2) = 96 and 2 × (40 × 2) = 160. The padded " a " is trimmed first and so falls
    // together with "a".
    expect(calls).toEqual(["a@96", "a@160"]);
  });

  it("completes at once with an empty size list, and despite failures", async () => {
    const { calls, warm } = recorder(["b"]);
    await warmAvatarImages(["a"], { sizes: [], warm });
    expect(calls).toEqual([]);
    await expect(warmAvatarImages(["b"], { sizes: [24], dpr: 1, warm })).resolves.toBeUndefined();
  });
});

describe("warmStudioLogoImages", () => {
  it("uses the logo sizes", async () => {
    const { calls, warm } = recorder();
    await warmStudioLogoImages(["logo"], { dpr: 1, warm });
    expect(calls).toEqual(["logo@36", "logo@44", "logo@72", "logo@80"]);
  });
});

describe("warmNetworkImages", () => {
  it("loads distinct URLs once at full size", async () => {
    const { calls, warm } = recorder(["b"]);
    await warmNetworkImages(["a", "b", "a", ""], warm);
    expect(calls).toEqual(["a@null", "b@null"]);
  });
});
