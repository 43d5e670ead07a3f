/*
 * Pins down which releases and bullets the catalog selects for a build, a seen marker and a role,
 * along with its two helpers. Most cases run against the real compiled-in releases, so the
 * expected counts depend on that table: adding a bullet to a listed release, or a release between
 * the builds used here, changes them. One case passes its own release list instead.
 */
import { WhatsNewCatalog, type WhatsNewResolveInput } from "./whatsNewCatalog";

/**
 * Base inputs spread into each case, which then adds the builds and overrides single flags.
 */
const member = { isAdmin: false, staff: false, freshInstall: false };
const trainer = { isAdmin: false, staff: true, freshInstall: false };

/**
 * Reduces the bullets to their titles so that order and content can be compared as plain strings;
 * the other fields stay as resolved.
 */
function titles(input: WhatsNewResolveInput) {
  const selection = WhatsNewCatalog.resolve(input);
  return { ...selection, bullets: selection.bullets.map((bullet) => bullet.title) };
}

describe("WhatsNewCatalog.resolve", () => {
  // Columns are case name, input, expected version, newest selected build and number of bullets.
  // The admin case gives 7 because an admin who is not staff gets the six bullets for everyone
  // plus the admin one, without the staff ones. Build 250 without a marker first looks for release
  // 250 alone, finds none, and falls back to 242, 245 and 246 with 6 + 2 + 2 = 10 bullets.
  it.each<[string, WhatsNewResolveInput, string, number, number]>([
    [
      "update 242 → 246 shows 245 and 246",
      { ...member, currentBuild: 246, lastSeenReleaseBuild: 242 },
      "2.1.6",
      246,
      4,
    ],
    [
      "member 245 → 246 sees the two bullets for everyone",
      { ...member, currentBuild: 246, lastSeenReleaseBuild: 245 },
      "2.1.6",
      246,
      2,
    ],
    [
      "trainer 245 → 246 sees the staff bullet too",
      { ...trainer, currentBuild: 246, lastSeenReleaseBuild: 245 },
      "2.1.6",
      246,
      3,
    ],
    [
      "admin sees the admin bullet of 242",
      { ...member, isAdmin: true, currentBuild: 242, lastSeenReleaseBuild: 241 },
      "2.1.3",
      242,
      7,
    ],
    [
      "a build between releases shows nothing",
      { ...member, currentBuild: 250, lastSeenReleaseBuild: 246 },
      "",
      0,
      0,
    ],
    [
      "no marker, build 264: its own release only",
      { ...member, currentBuild: 264, lastSeenReleaseBuild: null },
      "2.1.20",
      264,
      1,
    ],
    [
      "no marker, build 250: everything above 226",
      { ...member, currentBuild: 250, lastSeenReleaseBuild: null },
      "2.1.6",
      246,
      10,
    ],
    [
      "fresh install without marker shows nothing",
      { ...member, freshInstall: true, currentBuild: 264, lastSeenReleaseBuild: null },
      "",
      0,
      0,
    ],
    [
      "a seen release at the installed build shows nothing",
      { ...member, currentBuild: 246, lastSeenReleaseBuild: 246 },
      "",
      0,
      0,
    ],
  ])("%s", (_case, input, version, latest, count) => {
    const selection = titles(input);
    expect(selection.version).toBe(version);
    expect(selection.latestReleaseBuild).toBe(latest);
    expect(selection.bullets).toHaveLength(count);
  });

  it("keeps the table order within and across releases and flags staff content", () => {
    // Marker 244 selects 245 with its five bullets, then 246 with its three.
    const selection = titles({ ...trainer, currentBuild: 246, lastSeenReleaseBuild: 244 });
    expect(selection.bullets).toEqual([
      "Auto Check-In pro Kurs",
      "Serie endet mit dem Abo",
      "Erstbesuch im Kurs",
      "Kurze Pausen zusammenführen",
      "Kontingent nach Kündigung",
      "Benachrichtigungs-Badge",
      "All Inclusive (A.I.)",
      "Vergangene Kurse",
    ]);
    // The flag follows the person's role, not the audience of the selected bullets.
    expect(selection.showsStaffContent).toBe(true);
  });

  it("selects nothing when the matched releases hold only bullets of other roles", () => {
    const releases = [
      {
        build: 300,
        version: "3.0.0",
        bullets: [{ icon: 0xe8b6, title: "Nur Team", text: "x", audience: "staff" as const }],
      },
    ];
    // Release 300 does match the range 299 to 300, but its only bullet is for staff and is
    // filtered out for a member.
    const selection = WhatsNewCatalog.resolve(
      { ...member, currentBuild: 300, lastSeenReleaseBuild: 299 },
      releases,
    );
    expect(selection.bullets).toEqual([]);
  });
});

describe("WhatsNewCatalog helpers", () => {
  // 241 lies below the first release and gives 0; 251 falls between 246 and 264 and gives the
  // lower one.
  it.each<[number, number]>([
    [241, 0],
    [242, 242],
    [251, 246],
    [999, 264],
  ])("latest release at or below %i is %i", (build, expected) => {
    expect(WhatsNewCatalog.latestReleaseBuildAtOrBelow(build)).toBe(expected);
  });

  // Built in UTC so that the distances do not depend on the time zone of the machine.
  const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1, 12, minutes, 0));
  // The window is inclusive: 900,000 ms still counts as fresh, 901,000 ms does not.
  it.each<[string, Date | null, Date | null, boolean]>([
    ["exactly 15 minutes apart", at(0), at(15), true],
    ["in the other order", at(15), at(0), true],
    ["one second more", at(0), new Date(at(15).getTime() + 1000), false],
    ["an unknown update time", at(0), null, false],
  ])("a fresh install when %s: %s", (_case, install, update, fresh) => {
    expect(WhatsNewCatalog.isFreshInstall(install, update)).toBe(fresh);
  });
});
