/** Who a bullet is meant for. */
export type WhatsNewAudience = "everyone" | "staff" | "admin";

export type WhatsNewBullet = {
  /** Code point of the glyph in the Material icon font. */
  readonly icon: number;
  readonly title: string;
  readonly text: string;
  readonly audience: WhatsNewAudience;
};

export type WhatsNewRelease = {
  readonly build: number;
  readonly version: string;
  readonly bullets: readonly WhatsNewBullet[];
};

export type WhatsNewSelection = {
  /** Version of the newest selected release; "" when none. */
  readonly version: string;
  readonly bullets: readonly WhatsNewBullet[];
  /** Build of the newest selected release; 0 when none. */
  readonly latestReleaseBuild: number;
  readonly showsStaffContent: boolean;
};

export type WhatsNewResolveInput = {
  currentBuild: number;
  isAdmin: boolean;
  freshInstall: boolean;
  staff: boolean;
  /** The newest release the person has been shown; null when unknown. */
  lastSeenReleaseBuild: number | null;
};

/** Builds above this one are shown to someone who updates without any stored marker. */
const FALLBACK_LOWER_BOUND = 226;
/** Install and last update at most this far apart mean a fresh install, not an update. */
const FRESH_INSTALL_WINDOW_MS = 15 * 60 * 1000;

const everyone = (icon: number, title: string, text: string): WhatsNewBullet => ({
  icon,
  title,
  text,
  audience: "everyone",
});
const staff = (icon: number, title: string, text: string): WhatsNewBullet => ({
  icon,
  title,
  text,
  audience: "staff",
});
const admin = (icon: number, title: string, text: string): WhatsNewBullet => ({
  icon,
  title,
  text,
  audience: "admin",
});

const RELEASES: readonly WhatsNewRelease[] = [
  {
    build: 242,
    version: "2.1.3",
    bullets: [
      everyone(
        0xf1db,
        "Auto Check-In zuverlässiger",
        "Nur mit Standort „Immer“ und Push. Du bekommst einen Hinweis, solange das Zeitfenster offen ist.",
      ),
      everyone(
        0xe7f5,
        "Kalender-Erinnerungen",
        "Kurse und Termine können dich rechtzeitig im Gerätekalender erinnern.",
      ),
      everyone(
        0xeb7b,
        "Keine doppelten Kalendertermine",
        "Gleiche Kurse erscheinen nicht mehr mehrfach im Kalender.",
      ),
      everyone(
        0xe8ff,
        "Übungen zoomen",
        "Bilder und Videos im Trainingsplan per Pinch vergrößern.",
      ),
      everyone(
        0xea21,
        "Geteilte Pläne",
        "Du siehst jetzt, von wem ein geteilter Trainingsplan kommt.",
      ),
      everyone(
        0xeb43,
        "Letztes Training auf einen Blick",
        "Sätze und beste Leistung kompakter unter jeder Übung.",
      ),
      staff(
        0xe8b6,
        "Smartere Übungssuche",
        "Die KI findet Übungen zuverlässiger, auch mit Spitznamen.",
      ),
      staff(
        0xe7e9,
        "Geburtsdatum vor dem Speichern",
        "Beim Anlegen oder Bestätigen wird das Geburtsdatum abgefragt, falls es noch fehlt.",
      ),
      staff(
        0xea65,
        "Geburtstage im Kalender",
        "Mitarbeiter-Geburtstage erscheinen im Studio-Kalender.",
      ),
      staff(
        0xe615,
        "Trainer-Übersicht",
        "Beendete Kinetic-Deck-Buchungen verschwinden aus „Zukünftig“.",
      ),
      staff(
        0xe159,
        "Event-Buchung per Mail",
        "Wenn du Events für Kunden buchst, geht eine Bestätigung raus — inkl. Trainer-Zahlungsmodus.",
      ),
      admin(
        0xe0ba,
        "Telefonbuch live",
        "Studiokontakte liegen auf dem Gerät. Neue und geänderte Einträge kommen automatisch nach.",
      ),
    ],
  },
  {
    build: 245,
    version: "2.1.5",
    bullets: [
      everyone(
        0xf1db,
        "Auto Check-In pro Kurs",
        "Jeder gebuchte Kurs hat sein eigenes Zeitfenster. Du wirst nur für den aktuellen Kurs eingecheckt.",
      ),
      everyone(
        0xeb7b,
        "Serie endet mit dem Abo",
        "Eine Kursserie läuft automatisch nur so lange wie dein Abo.",
      ),
      staff(
        0xf567,
        "Erstbesuch im Kurs",
        "In der Teilnehmerliste sind Kunden gelb markiert, die zum ersten Mal in diesem Kurs sind (Easy und Spezial zählen zusammen).",
      ),
      staff(
        0xe034,
        "Kurze Pausen zusammenführen",
        "Zwei Pausen mit weniger als 7 freien Tagen dazwischen werden zu einer Pause.",
      ),
      staff(
        0xe638,
        "Kontingent nach Kündigung",
        "Ein gekündigtes Abo zählt weiter, solange es noch läuft.",
      ),
    ],
  },
  {
    build: 246,
    version: "2.1.6",
    bullets: [
      everyone(
        0xe7f5,
        "Benachrichtigungs-Badge",
        "Die Zahl auf dem App-Icon bleibt nicht mehr hängen und stimmt wieder mit dem Posteingang überein.",
      ),
      everyone(
        0xe7af,
        "All Inclusive (A.I.)",
        "Im Shop und bei den Trainingsplänen heißt der Premium+-Tarif jetzt All Inclusive (A.I.).",
      ),
      staff(
        0xe8b3,
        "Vergangene Kurse",
        "Unter „Vergangene“ siehst du nur noch deine eigenen Termine — auch nach Vertretung.",
      ),
    ],
  },
  {
    build: 264,
    version: "2.1.20",
    bullets: [
      everyone(
        0xe638,
        "Einzelticket stornieren",
        "Unbezahlt: komplett ohne Gebühr bis 24 Stunden vor Kursbeginn. Bezahlt: Termin bis 12 Stunden vorher absagen und innerhalb der Gültigkeit nachholen.",
      ),
    ],
  },
];

const EMPTY: WhatsNewSelection = {
  version: "",
  bullets: [],
  latestReleaseBuild: 0,
  showsStaffContent: false,
};

function releasesIn(
  releases: readonly WhatsNewRelease[],
  lowerExclusive: number,
  upperInclusive: number,
): WhatsNewRelease[] {
  return releases
    .filter((release) => release.build > lowerExclusive && release.build <= upperInclusive)
    .sort((a, b) => a.build - b.build);
}

/** The news of the app's releases, compiled in, and the rules which of them a person sees. */
export const WhatsNewCatalog = {
  releases: RELEASES,

  /** The largest release build not above `build`; 0 when there is none. */
  latestReleaseBuildAtOrBelow(
    build: number,
    releases: readonly WhatsNewRelease[] = RELEASES,
  ): number {
    return releases.reduce(
      (latest, release) =>
        release.build <= build && release.build > latest ? release.build : latest,
      0,
    );
  },

  /** True when both times are known and at most 15 minutes apart, in either order. */
  isFreshInstall(installTime: Date | null, updateTime: Date | null): boolean {
    if (installTime === null || updateTime === null) return false;
    return Math.abs(updateTime.getTime() - installTime.getTime()) <= FRESH_INSTALL_WINDOW_MS;
  },

  /**
   * The releases after the last seen one up to the installed build, with the bullets of the
   * person's roles. Without a seen marker only the installed build's own release counts; when
   * that finds nothing on an update, every release above build 226 is shown. A fresh install
   * without a marker shows nothing.
   */
  resolve(
    input: WhatsNewResolveInput,
    releases: readonly WhatsNewRelease[] = RELEASES,
  ): WhatsNewSelection {
    const { currentBuild, lastSeenReleaseBuild: lastSeen } = input;
    if (input.freshInstall && lastSeen === null) return EMPTY;
    if (lastSeen !== null && lastSeen >= currentBuild) return EMPTY;
    let matched = releasesIn(releases, lastSeen ?? currentBuild - 1, currentBuild);
    if (lastSeen === null && matched.length === 0 && !input.freshInstall) {
      matched = releasesIn(releases, FALLBACK_LOWER_BOUND, currentBuild);
    }
    const bullets = matched.flatMap((release) =>
      release.bullets.filter(
        (bullet) =>
          bullet.audience === "everyone" ||
          (bullet.audience === "staff" && input.staff) ||
          (bullet.audience === "admin" && input.isAdmin),
      ),
    );
    const newest = matched.at(-1);
    return {
      version: newest?.version ?? "",
      bullets,
      latestReleaseBuild: newest?.build ?? 0,
      showsStaffContent: input.staff || input.isAdmin,
    };
  },
};
