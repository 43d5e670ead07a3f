/*
 * Tests two blocks of the product detail page: the description widget, which needs nothing but its
 * prop, and the campaign countdown, which reads its campaign through providers. For the latter,
 * renderWithCampaign replaces the repository's fetch and signs in a contact before rendering.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { CampaignRepository } from "@/data/repositories/CampaignRepository";
import { currentContactProvider } from "@/providers/member/member";
import { recordingClient } from "@/testing/recordingFetch";
import { studioCalendarDate } from "@/utils/time/studioZone";

import { ShopBlockCampaignCountdown } from "./ShopBlockCampaignCountdown";
import { ShopDescriptionSection } from "@/widgets/shop/productDetail/ShopDescriptionSection";

/**
 * Jest hoists the mock call above the imports and lets its factory refer to outer variables only
 * if their names start with "mock".
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  // Read on each call, so the client assigned later in renderWithCampaign is the one returned.
  supabaseClient: () => mockClient,
}));

// The spy sits on the repository's prototype and would otherwise carry over into later tests.
afterEach(() => jest.restoreAllMocks());

async function renderWithCampaign(campaign: MemberStudioCampaign) {
  mockClient = recordingClient(() => undefined).client;
  jest.spyOn(CampaignRepository.prototype, "fetchMemberCampaign").mockResolvedValue(campaign);
  // The campaign is the signed-in member's.
  const store = createAppStore();
  // Set before rendering, so the countdown's first read already finds a member with a studio.
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c-1",
    studio_id: "s-1",
  });
  await render(
    <Provider store={store}>
      <PaperProvider>
        <ShopBlockCampaignCountdown />
      </PaperProvider>
    </Provider>,
  );
}

describe("shop detail blocks", () => {
  it("renders the description's paragraphs and bold passages, and nothing when blank", async () => {
    await render(
      <PaperProvider>
        <ShopDescriptionSection description={"  Acht **Wochen** Kraft.\n\n\nDanach frei.  "} />
      </PaperProvider>,
    );
    expect(screen.getByText("Beschreibung")).toBeOnTheScreen();
    // A string matches an element's full text, so this passes only if the bold word has a text
    // element of its own.
    expect(screen.getByText("Wochen")).toBeOnTheScreen();
    expect(screen.getByText("Danach frei.")).toBeOnTheScreen();
    expect(screen.queryByText(/\*\*/)).toBeNull();

    await render(
      <PaperProvider>
        <ShopDescriptionSection description={"  \n "} />
      </PaperProvider>,
    );
    expect(screen.queryByText("Beschreibung")).toBeNull();
  });

  it("counts down to the last bookable day of a block offer, and shows nothing without one", async () => {
    // The last bookable day is today plus 3 and the period ends at today plus 13, so a countdown
    // to the wrong date could not match 3 or 4 days.
    const lastDay = studioCalendarDate(new Date()).addDays(3);
    await renderWithCampaign(
      MemberStudioCampaign.fromJson({
        active: true,
        block_discount_percent: 20,
        period_end: lastDay.addDays(10).toString(),
        bookable_until: lastDay.toString(),
      }),
    );
    // To the end of the bookable day on the device clock: three or four days, not the period end.
    expect(await screen.findByLabelText(/^Noch [34] Tage, \d\d:\d\d:\d\d$/)).toBeOnTheScreen();

    await renderWithCampaign(MemberStudioCampaign.inactive);
    // Lets the resolved fetch reach the component first; otherwise the absence check could pass
    // merely because the campaign was still loading.
    await new Promise((resolve) => setImmediate(resolve));
    expect(screen.queryByLabelText(/^Noch/)).toBeNull();
  });
});
