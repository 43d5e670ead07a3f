/*
 * Runs the pop-up flow against a real store with a stubbed backend and in-memory preferences and
 * clock. The first test follows one pop-up from opening through closing to a second request six
 * days later; the second ends the flow at its first mounted check.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { createMemoryClock } from "@/platform/clock/memory";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { currentContactProvider } from "@/providers/member/member";
import { recordingClient } from "@/testing/recordingFetch";

import { campaignSheetHostCountProvider, openCampaignSheetProvider } from "./campaignSheetHost";
import { StudioCampaignHost } from "./StudioCampaignHost";

/**
 * The mock factory reads this variable when supabaseClient() is called, so setup can assign a
 * fresh client after the mock is registered. Jest hoists the factory and accepts outer variables
 * in it when their names start with "mock".
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const NOW = new Date("2026-03-10T09:00:00Z");
const DAY_MS = 86_400_000;

function setup() {
  mockClient = recordingClient((request) =>
    request.path.endsWith("/rpc/get_member_studio_campaign")
      ? { body: { active: true, campaign_id: "cmp-1", name: "Try Out Weeks" } }
      : undefined,
  ).client;
  const store = createAppStore();
  // The campaign is the signed-in member's.
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c-1",
    studio_id: "s-1",
  });
  // No component is rendered here, so the host is counted by hand; at zero openCampaignSheet
  // returns "notShown" and no sheet opens.
  store.set(campaignSheetHostCountProvider, 1);
  const deps = { preferences: createMemoryPreferences(), clock: createMemoryClock(NOW) };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, deps, flush };
}

describe("StudioCampaignHost.maybeShow", () => {
  it("counts the pop-up as shown only once the member closed it, then not again within 7 days", async () => {
    const { store, deps, flush } = setup();
    // Not awaited yet: the promise settles once the sheet is closed, so awaiting it here would
    // hang the test.
    const first = StudioCampaignHost.maybeShow(store, () => true, deps);
    // Gives the load, the preference check and the idle wait up to 20 timer turns; the bound lets
    // a sheet that stays closed fail at the next expectation.
    for (let i = 0; i < 20 && store.get(openCampaignSheetProvider) === null; i++) await flush();
    expect(store.get(openCampaignSheetProvider)?.campaign.campaignId).toBe("cmp-1");
    expect(await deps.preferences.get("studio_campaign_sheet_v2_cmp-1")).toBeNull();

    store.get(openCampaignSheetProvider)?.close();
    await first;
    expect(await deps.preferences.get("studio_campaign_sheet_v2_cmp-1")).toBe(
      String(NOW.getTime()),
    );

    deps.clock.setNow(new Date(NOW.getTime() + 6 * DAY_MS));
    await StudioCampaignHost.maybeShow(store, () => true, deps);
    expect(store.get(openCampaignSheetProvider)).toBeNull();
  });

  it("opens nothing once its screen is gone", async () => {
    const { store, deps } = setup();
    await StudioCampaignHost.maybeShow(store, () => false, deps);
    expect(store.get(openCampaignSheetProvider)).toBeNull();
  });
});
