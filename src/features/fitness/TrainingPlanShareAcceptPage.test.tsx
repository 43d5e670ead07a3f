/*
 * Renders the accept page against a stubbed `FitnessRepository` and a mocked router, then follows
 * the member's taps to the repository call and the navigation they cause. `setup` fixes the answer
 * about the link before rendering, because the page asks for it on mount. Each test then sets the
 * result of the accept call it needs before pressing the button.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { screen, userEvent } from "@testing-library/react-native";
import { router } from "expo-router";

import { createAppStore } from "@/core/state/store";
import { FitnessRepository } from "@/data/repositories/FitnessRepository";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { recordingClient } from "@/testing/recordingFetch";
import { AppStateError } from "@/utils/errors/AppStateError";

import { TrainingPlanShareAcceptPage } from "./TrainingPlanShareAcceptPage";

// The router is replaced by mocks shared by the tests in this file, so navigation is checked
// through the recorded calls of `replace`.
jest.mock("expo-router", () => ({
  router: { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the names start with "mock".
 */
let mockClient: SupabaseClient | undefined;
// The client is read when `supabaseClient` is called, not when the mock is built, so the one
// assigned in `setup` is found.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

/**
 * The link counts as open unless a test passes false; the stub has no effect on a page opened by
 * share id alone.
 */
async function setup(props: { shareId?: string; token?: string }, linkOpen = true) {
  mockClient = recordingClient(() => undefined).client;
  jest.spyOn(FitnessRepository.prototype, "isPlanShareLinkOpen").mockResolvedValue(linkOpen);
  const byToken = jest.spyOn(FitnessRepository.prototype, "acceptPlanShareByToken");
  const byId = jest.spyOn(FitnessRepository.prototype, "acceptPlanShare");
  const user = userEvent.setup();
  await renderAccountPage(<TrainingPlanShareAcceptPage {...props} />, createAppStore());
  // Waits for the button, which for a link is rendered only after the question about it has been
  // answered.
  const accept = async () =>
    user.press(await screen.findByRole("button", { name: "Plan annehmen" }));
  return { byToken, byId, user, accept };
}

// Clears the recorded calls but keeps the mock implementations; without it a `replace` from an
// earlier test would break the `not.toHaveBeenCalled` checks.
afterEach(() => jest.clearAllMocks());

describe("TrainingPlanShareAcceptPage", () => {
  it("accepts by token when the route has one and opens the plan in place of the page", async () => {
    // Both props are given on purpose, to show that the token decides.
    const { byToken, byId, accept } = await setup({ token: "t-1", shareId: "s-1" });
    byToken.mockResolvedValue("plan-1");
    await accept();
    expect(byToken).toHaveBeenCalledWith("t-1");
    expect(byId).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith("/fitness/plan/plan-1");
  });

  it("says at once that a link no longer valid cannot be accepted", async () => {
    const { byToken } = await setup({ token: "t-1" }, false);
    expect(
      await screen.findByText("Diese Freigabe wurde nicht gefunden oder ist nicht mehr gültig."),
    ).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Plan annehmen" })).toBeNull();
    expect(byToken).not.toHaveBeenCalled();
  });

  it("shows a failure under the explanation and lets the member try again", async () => {
    const { byId, accept } = await setup({ shareId: "s-1" });
    // Rejects only once, so the second press can get its own answer.
    byId.mockRejectedValueOnce(
      new AppStateError("Diese Einladung ist für ein anderes Konto bestimmt."),
    );
    await accept();
    expect(
      screen.getByText("Diese Einladung ist für ein anderes Konto bestimmt."),
    ).toBeOnTheScreen();
    expect(router.replace).not.toHaveBeenCalled();
    byId.mockResolvedValueOnce("plan-2");
    await accept();
    // The message is gone because a new attempt resets the error before it calls the repository.
    expect(screen.queryByTestId("share-accept-error")).toBeNull();
    expect(router.replace).toHaveBeenCalledWith("/fitness/plan/plan-2");
  });

  it("leaves for the fitness tab on Abbrechen without asking the backend", async () => {
    // "Abbrechen" does not depend on the answer about the link, so the test need not wait for it.
    const { byToken, byId, user } = await setup({ token: "t-1" });
    await user.press(screen.getByRole("button", { name: "Abbrechen" }));
    expect(router.replace).toHaveBeenCalledWith("/fitness");
    expect(byToken).not.toHaveBeenCalled();
    expect(byId).not.toHaveBeenCalled();
  });
});
