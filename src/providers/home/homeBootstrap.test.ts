/*
 * Runs the home area's bootstrap hooks against a recording Supabase client and checks which
 * backend paths they request. Importing homeBootstrap for its side effect performs the
 * registration, and setup then finds the area by name in the registry. One test covers the home
 * tab's reads, the other the warm-up that depends on the shown location.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { recordingClient } from "@/testing/recordingFetch";

import { registeredBootstrapAreas } from "@/providers/bootstrapRegistry";
import { createCoursesTestStore } from "@/testing/coursesTestStore";
import "./homeBootstrap";
import { MemberTab } from "@/core/navigation/memberTabs";
import { shellLocationProvider } from "@/providers/shell/shellMemberCard";

let mockClient: SupabaseClient | undefined;
// The inner function reads mockClient when it is called, so the client that setup assigns later is
// the one handed out.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const NOW = new Date("2026-03-24T10:00:00Z");
// What the home page's sections read once drawn, beside the content the other areas load.
const SECTION_READS = [
  "/rest/v1/rpc/get_member_studio_settings",
  "/rest/v1/rpc/get_member_notification_preferences",
  "/rest/v1/course_session_display_view",
];
const PICKER_READ = "/rest/v1/course_times";

function setup(location: string) {
  const world = createCoursesTestStore(() => undefined, { now: NOW });
  const recorder = recordingClient((request) =>
    request.path.startsWith("/rest/v1/rpc/") ? { body: {} } : { body: [] },
  );
  mockClient = recorder.client;
  world.store.get(shellLocationProvider.notifier).setLocation(location);
  const home = registeredBootstrapAreas().find((area) => area.name === "home");
  if (home === undefined) throw new Error("home area not registered");
  const paths = () => recorder.requests.map((request) => request.path);
  return { store: world.store, home, paths };
}

describe("the home area of the data bootstrap", () => {
  it("asks in the home tab's reads for what the home sections read once drawn", async () => {
    const { store, home, paths } = setup("/home");
    await home.tabReads?.[MemberTab.home]?.(store, { afterSignIn: true });
    expect(paths()).toEqual(expect.arrayContaining(SECTION_READS));
    expect(paths()).not.toContain(PICKER_READ);
  });

  it.each([
    ["/home", true],
    ["/courses", false],
  ])("warms the series picker's offer only while the home tab is shown (%s)", async (at, asks) => {
    const { store, home, paths } = setup(at);
    await home.warmUp?.(store, { isAdmin: false, isCurrent: () => true });
    // The hook starts its warm-up without returning a promise to wait for, so a few timer turns
    // give the requests time to reach the recorder; for /courses they give an unwanted request the
    // chance to show up.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(paths().includes("/rest/v1/rpc/get_member_studio_settings")).toBe(asks);
  });
});
