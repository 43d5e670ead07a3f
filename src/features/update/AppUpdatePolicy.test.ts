/*
 * Pins down how version texts are split and compared, and when a policy blocks the installed app.
 * The policy tables send raw rows through fromJson and then ask requiresUpdate, so reading and
 * deciding are tested together. An unknown build or version, a missing minimum or a flag other
 * than the boolean true lets the app in.
 */
import { AppUpdatePolicy, AppUpdatePolicyFormatError } from "./AppUpdatePolicy";
import { AppVersionCompare } from "./appVersionCompare";

describe("AppVersionCompare", () => {
  // Everything from the plus sign on is ignored and an empty part counts as 0, so " 2..1 " gives
  // [2, 0, 1]. A leading letter makes the whole text [0], not [0, 1].
  it.each<[string, number[]]>([
    ["2.1.20", [2, 1, 20]],
    ["2.1.3+245", [2, 1, 3]],
    [" 2..1 ", [2, 0, 1]],
    ["v2.1", [0]],
    ["", [0]],
  ])("reads the parts of %j", (version, parts) => {
    expect(AppVersionCompare.parts(version)).toEqual(parts);
  });

  it.each<[string, string, "older" | "equal" | "newer"]>([
    ["2.1.6", "2.1.20", "older"],
    ["2.1.20", "2.1.20", "equal"],
    ["2.2", "2.1.20", "newer"],
    ["2.1", "2.1.0", "equal"],
    ["2.1.3+245", "2.1.3", "equal"],
  ])("compares %s with %s: %s", (a, b, expected) => {
    // Only the sign is part of the contract, not the size of the result. 2.1.6 must come out older
    // than 2.1.20, which a plain text comparison would get wrong.
    const sign = Math.sign(AppVersionCompare.compareSemver(a, b));
    expect(sign).toBe({ older: -1, equal: 0, newer: 1 }[expected]);
  });
});

describe("AppUpdatePolicy", () => {
  const forced = (fields: Record<string, unknown>) =>
    AppUpdatePolicy.fromJson({ force_update: true, ...fields });

  // The columns after the name are the policy fields, the installed build, the installed version
  // and the expected block. A usable min_build decides alone: 251 passes 250 although version 1.0
  // is below 9.0. With "neu" there is no usable build, so the version decides.
  it.each<[string, Record<string, unknown>, string | null, string | null, boolean]>([
    ["build below the minimum", { min_build: 250 }, "245", "2.1.5", true],
    ["build at the minimum", { min_build: 250 }, "250", "2.1.5", false],
    [
      "min build decides over an older version",
      { min_build: 250, min_version: "9.0" },
      "251",
      "1.0",
      false,
    ],
    ["build that is not a number counts as 0", { min_build: 250 }, "abc", "2.1.5", true],
    ["unknown build is never blocked", { min_build: 250 }, null, "2.1.5", false],
    ["blank build is never blocked", { min_build: 250 }, "  ", "2.1.5", false],
    ["version below the minimum", { min_version: "2.1.20" }, "245", "2.1.6", true],
    ["version at the minimum", { min_version: "2.1.20" }, "245", "2.1.20", false],
    ["shorter, newer version", { min_version: "2.1.20" }, "245", "2.2", false],
    ["unknown version is never blocked", { min_version: "2.1.20" }, null, null, false],
    ["min build as a padded text", { min_build: " 250 " }, "245", "2.1.5", true],
    [
      "min build text without a number falls to the version",
      { min_build: "neu", min_version: "2.1.20" },
      "1",
      "2.1.20",
      false,
    ],
    ["min build as a fraction is truncated", { min_build: 250.9 }, "250", "2.1.5", false],
    ["no minimum forces nothing", { min_version: " " }, "1", "0.1", false],
  ])("%s", (_case, fields, build, version, blocked) => {
    expect(forced(fields).requiresUpdate(build, version)).toBe(blocked);
  });

  it.each<[string, unknown]>([
    ["false", false],
    ["the text true", "true"],
    ["1", 1],
  ])("forces nothing when force_update is %s", (_case, value) => {
    // Build 1 is far below 999, so only the rejected flag can explain the false.
    const policy = AppUpdatePolicy.fromJson({ force_update: value, min_build: 999 });
    expect(policy.requiresUpdate("1", "1.0.0")).toBe(false);
  });

  // Unlike a bad min_build, which is read as absent, a wrong type here throws.
  it("refuses a version or message that is not a text", () => {
    expect(() => AppUpdatePolicy.fromJson({ min_version: 2 })).toThrow(AppUpdatePolicyFormatError);
    expect(() => AppUpdatePolicy.fromJson({ message: ["x"] })).toThrow(AppUpdatePolicyFormatError);
  });
});
