/*
 * Renders the gate with fake services and checks when it shows the app, the blocking page or the
 * loading state. By default the installed app is outdated, 2.1.6 (246) against a minimum of 2.1.20
 * (250), and each test overrides just the service it is about. The nested suite hands the gate a
 * check that is already under way or finished, and counts the policy loads to see when the gate
 * asks by itself.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { setLogSink } from "@/logging/logger";
import type { AppPackageInfo } from "@/platform/packageInfo";

import { AppUpdatePolicy } from "./AppUpdatePolicy";
import type { ForceUpdateEvaluation, ForceUpdateServices } from "./evaluateForceUpdate";
import { ForceUpdateGate } from "./ForceUpdateGate";
import type { EarlyUpdateCheck } from "./startupUpdateCheck";

const STORE = "https://play.google.com/store/apps/details?id=invalid.zolva.member&hl=de_AT";

/**
 * Only the version and the build matter in these tests; the other fields stay null.
 */
function installed(version: string | null, buildNumber: string | null): AppPackageInfo {
  return { version, buildNumber, packageName: null, firstInstallTime: null, lastUpdateTime: null };
}

/**
 * Overrides are spread last and so replace the defaults. The returned mock is the default
 * openExternal, which tells a test whether the store was opened.
 */
async function setup(overrides: Partial<ForceUpdateServices> = {}) {
  const openExternal = jest.fn(async (_url: string) => true);
  const services: ForceUpdateServices = {
    loadPolicy: jest.fn(async () => new AppUpdatePolicy(true, "2.1.20", 250, null)),
    loadPackageInfo: jest.fn(async () => installed("2.1.6", "246")),
    storeUrl: () => STORE,
    openExternal,
    ...overrides,
  };
  await render(
    <ForceUpdateGate services={services}>
      <Text>App</Text>
    </ForceUpdateGate>,
  );
  return { openExternal };
}

describe("ForceUpdateGate", () => {
  it("blocks an outdated app with both versions and opens the store", async () => {
    const { openExternal } = await setup();
    // findByText waits, because the policy and the package info arrive asynchronously.
    expect(await screen.findByText("Update erforderlich")).toBeTruthy();
    expect(screen.queryByText("App")).toBeNull();
    expect(screen.getByText("Installiert: 2.1.6 (246)\nBenötigt: 2.1.20 (250)")).toBeTruthy();
    expect(
      screen.getByText(
        "Es ist ein Pflicht-Update verfügbar. Bitte aktualisiere die App, um Zolva weiter nutzen zu können.",
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Im Store aktualisieren" }));
    expect(openExternal).toHaveBeenCalledWith(STORE);
  });

  it("shows the policy's message and '–' for a missing minimum version", async () => {
    await setup({ loadPolicy: async () => new AppUpdatePolicy(true, null, 250, "Bitte updaten.") });
    expect(await screen.findByText("Bitte updaten.")).toBeTruthy();
    expect(screen.getByText("Installiert: 2.1.6 (246)\nBenötigt: – (250)")).toBeTruthy();
  });

  it("shows the app when nothing is forced", async () => {
    // The fallback forces nothing, so the old installed version has no effect here.
    await setup({ loadPolicy: async () => AppUpdatePolicy.fallback });
    expect(await screen.findByText("App")).toBeTruthy();
  });

  it("shows the app when the installed package cannot be read", async () => {
    const logged: string[] = [];
    // Collects the log messages to prove that the failure is logged once. The finally block puts
    // the sink back even when an expectation fails, so later tests do not log into this array.
    const restore = setLogSink((entry) => logged.push(entry.message));
    try {
      await setup({ loadPackageInfo: () => Promise.reject(new Error("no package info")) });
      expect(await screen.findByText("App")).toBeTruthy();
      expect(logged).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it("checks again on 'Erneut prüfen' and lets the app in once the policy is lifted", async () => {
    // The first check blocks and the second lifts the policy. There is no third answer queued, and
    // the count below confirms that only the button caused another load.
    const loadPolicy = jest
      .fn<Promise<AppUpdatePolicy>, []>()
      .mockResolvedValueOnce(new AppUpdatePolicy(true, null, 250, null))
      .mockResolvedValueOnce(AppUpdatePolicy.fallback);
    await setup({ loadPolicy });
    await fireEvent.press(await screen.findByRole("button", { name: "Erneut prüfen" }));
    expect(await screen.findByText("App")).toBeTruthy();
    expect(loadPolicy).toHaveBeenCalledTimes(2);
  });

  it("opens nothing when the store link does not parse", async () => {
    const { openExternal } = await setup({ storeUrl: () => "not a link" });
    await fireEvent.press(await screen.findByRole("button", { name: "Im Store aktualisieren" }));
    // The blocking page has to survive the press: a link that cannot be used must not let the app
    // in.
    await waitFor(() => expect(screen.getByText("Update erforderlich")).toBeTruthy());
    expect(openExternal).not.toHaveBeenCalled();
  });

  describe("with the check start-up began", () => {
    // The build is the only minimum here, and the installed 246 lies below 250, so this policy
    // blocks.
    const blocked = new AppUpdatePolicy(true, null, 250, null);

    function renderWith(
      startedCheck: EarlyUpdateCheck,
      loadPolicy: () => Promise<AppUpdatePolicy>,
    ) {
      // Wrapped in a mock so the tests can count how often the gate loads a policy itself. The
      // render promise is returned unawaited next to it, and each test awaits it.
      const policyLoads = jest.fn(loadPolicy);
      const services: ForceUpdateServices = {
        loadPolicy: policyLoads,
        loadPackageInfo: async () => installed("2.1.6", "246"),
        storeUrl: () => STORE,
        openExternal: async () => true,
      };
      return {
        policyLoads,
        rendered: render(
          <ForceUpdateGate services={services} startedCheck={startedCheck}>
            <Text>App</Text>
          </ForceUpdateGate>,
        ),
      };
    }

    it("shows a finished outcome on the first render without asking again", async () => {
      // The loader passed below would block, so seeing the app proves that the finished outcome
      // was used. `result` makes that possible on the first render, since a promise can be read
      // only later; hence getByText without waiting.
      const evaluation = {
        policy: AppUpdatePolicy.fallback,
        packageInfo: installed("2.1.6", "246"),
        updateRequired: false,
      };
      const { policyLoads, rendered } = renderWith(
        { promise: Promise.resolve(evaluation), result: evaluation },
        async () => blocked,
      );
      await rendered;
      expect(screen.getByText("App")).toBeTruthy();
      expect(screen.queryByLabelText("Wird geladen")).toBeNull();
      expect(policyLoads).not.toHaveBeenCalled();
    });

    it("waits for a check still running at its first render and asks again only on 'Erneut prüfen'", async () => {
      // The promise executor runs synchronously, so `finish` holds the real resolve function
      // before it is called. TypeScript cannot see that, which is why a placeholder is assigned.
      let finish: (evaluation: ForceUpdateEvaluation) => void = () => undefined;
      const check: EarlyUpdateCheck = {
        result: null,
        promise: new Promise((resolve) => {
          finish = resolve;
        }),
      };
      const evaluation = {
        policy: blocked,
        packageInfo: installed("2.1.6", "246"),
        updateRequired: true,
      };
      const { policyLoads, rendered } = renderWith(check, async () => AppUpdatePolicy.fallback);
      await rendered;
      expect(screen.getByLabelText("Wird geladen")).toBeTruthy();
      // Set before the promise resolves, so both sources agree when the gate continues.
      check.result = evaluation;
      finish(evaluation);
      expect(await screen.findByText("Update erforderlich")).toBeTruthy();
      expect(policyLoads).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByRole("button", { name: "Erneut prüfen" }));
      expect(await screen.findByText("App")).toBeTruthy();
      // The started check replaced the first load, so the single call comes from the button.
      expect(policyLoads).toHaveBeenCalledTimes(1);
    });
  });
});
