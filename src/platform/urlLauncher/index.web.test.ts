/*
 * Runs the web launcher against a fake window that logs its calls, so each test can compare both
 * the resolved result and what reached the browser.
 */
import { createWebUrlLauncher, type LinkWindow } from "./index.web";

function setup() {
  const calls: string[] = [];
  const win: LinkWindow = {
    // Returns null as browsers do under `noopener`; the launcher ignores the value, so the open
    // still resolves true.
    open: (url, target, features) => {
      calls.push(`open ${url} ${target} ${features}`);
      return null;
    },
    location: { assign: (url) => calls.push(`assign ${url}`) },
  };
  return { launcher: createWebUrlLauncher(() => win), calls };
}

describe("createWebUrlLauncher", () => {
  it("opens web pages in a new tab without an opener and mail links in place", async () => {
    const { launcher, calls } = setup();
    expect(await launcher.open("https://example.invalid/agb", { external: true })).toBe(true);
    expect(await launcher.open("mailto:studio@example.invalid")).toBe(true);
    expect(calls).toEqual([
      "open https://example.invalid/agb _blank noopener,noreferrer",
      "assign mailto:studio@example.invalid",
    ]);
  });

  // `/relative` has no scheme, and `geo` has one outside the handled set; both stop before the
  // window is touched.
  it.each(["javascript:alert(1)", "data:text/html,x", "/relative", "geo:48.2,16.4"])(
    "refuses %s",
    async (url) => {
      const { launcher, calls } = setup();
      expect(await launcher.canOpen(url)).toBe(false);
      expect(await launcher.open(url)).toBe(false);
      expect(calls).toEqual([]);
    },
  );
});
