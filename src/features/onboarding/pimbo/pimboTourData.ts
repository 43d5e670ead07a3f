import type { TourTargetId } from "./tourTargetRegistry";

/** One step of the guided tour. */
export type PimboTourStep = {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  /** Where the app stands behind the step; null leaves it where it is. */
  readonly route: string | null;
  readonly tips: readonly string[];
  /** The elements of the page behind the step that the overlay frames, in the text's order. */
  readonly highlights: readonly TourTargetId[];
};

/**
 * The tour's nine steps. The overlay pages through the first eight; the last one only counts as
 * the ninth progress dot, since the notifications finale takes its place.
 */
export const PIMBO_TOUR_STEPS: readonly PimboTourStep[] = [
  {
    id: "welcome",
    title: "Hi, ich bin Pimbo!",
    text: "Schön, dass du dabei bist. Ich zeig dir in einer Minute, wie du Kurse buchst, eincheckst und alles Wichtige findest. Los geht’s!",
    route: null,
    tips: ["Dauert nur ca. 1 Minute", "Zum Schluss: Benachrichtigungen"],
    highlights: [],
  },
  {
    id: "home",
    title: "Dein Startbildschirm",
    text: "In deinem Home-Bereich findest du oben zuerst die Shortcuts zum Kursplan, Check-In und Trainingszeit reservieren für den 24/7-Zugang. Darunter siehst du die nächsten Events, gefolgt von Shortcuts zu deinen Produkten. Weiter unten findest du später alle deine Termine, Kursbuchungen, Serientermine und Reservierungen.",
    route: "/home",
    tips: ["Kursplan, Check-In & Reserve", "Events, Produkte & Termine"],
    highlights: [
      "home.quickActions",
      "home.upcomingEvents",
      "home.productStats",
      "home.appointments",
    ],
  },
  {
    id: "courses",
    title: "Kurskalender",
    text: "Im Bereich Kurse findest du alle Kurstermine unseres Studios. Tipp einfach auf einen Kurstermin und buche diesen schnell und unkompliziert. Solltest du mehr als ein Produkt haben, kannst du auswählen, welches du buchen möchtest. Bei ausgebuchten Kursen kannst du dich auf die Warteliste setzen lassen.",
    route: "/courses",
    tips: ["Termin antippen → buchen", "Produkt wählen bei mehreren", "Warteliste, wenn voll"],
    highlights: [],
  },
  {
    id: "book_course",
    title: "Kurs buchen",
    text: "So sieht ein einzelner Kurstermin aus. Hier buchst du, setzt dich auf die Warteliste oder siehst Details zu Trainer, Raum und Plätzen.",
    route: "/courses",
    tips: ["Buchen mit deinem Produkt", "Details & Warteliste"],
    highlights: [],
  },
  {
    id: "checkin",
    title: "Teilnahme & 24/7-Zugang",
    text: "Du kannst dich im Studio entweder per QR-Code oder über den Standort einchecken. Sehr gerne kannst du auch den Auto-Check-In verwenden – dann stellt dich unser System automatisch auf teilgenommen, sobald du im Studio bist.",
    // Shown as a preview: the page's access check (a member without a product is asked to
    // buy one) would cover the tour and send the page away.
    route: "/member-card?tour=1",
    tips: ["QR-Code oder Standort", "Auto-Check-In"],
    highlights: [],
  },
  {
    id: "fitness",
    title: "Fitness",
    text: "Bei Fitness kannst du dir Trainingspläne erstellen und diese durchtrainieren. Dich erwartet eine Bibliothek mit über 7000 Übungen inkl. der dazugehörigen Videos und Bilder. Mit einem passenden A.I.-Abo hast du Zugriff auf eine Vielzahl von kostenlosen Trainingsplänen.",
    route: "/fitness",
    tips: ["Eigene Pläne erstellen", "7000+ Übungen mit Video", "Kostenlose Pläne mit A.I.-Abo"],
    highlights: [],
  },
  {
    id: "shop",
    title: "Unser Shop",
    text: "Im Shop kannst du Abos, Blöcke, Einzeltickets, Wochenkurse oder auch Events buchen. Du kannst deine Produkte auch direkt im Shop bezahlen.",
    route: "/shop",
    tips: ["Abos, Blöcke, Tickets", "Wochenkurse & Events", "Direkt in der App bezahlen"],
    highlights: [],
  },
  {
    id: "profile",
    title: "Dein Profil",
    text: "Im Profil verwaltest du deine gekauften Produkte, Rechnungen und persönlichen Einstellungen. Hier stellst du alles so ein, wie es für dich passt.",
    route: "/profile",
    tips: ["Produkte & Rechnungen", "Persönliche Einstellungen"],
    highlights: [],
  },
  {
    id: "notifications",
    title: "Benachrichtigungen",
    text: "Zum Schluss noch das Wichtigste: Leg fest, worüber ich dich informieren darf — etwa wenn ein Wartelistenplatz frei wird. Diesen Schritt schließen wir gemeinsam ab.",
    route: "/profile/notification-preferences",
    tips: ["Warteliste, Erinnerungen & mehr", "Jederzeit später anpassbar"],
    highlights: [],
  },
];
