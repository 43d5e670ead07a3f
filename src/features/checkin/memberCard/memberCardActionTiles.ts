/** What a tile of the member card action sheet does. */
export type MemberCardAction = "courses" | "reserve" | "fitness" | "checkin";

export type MemberCardActionTile = {
  readonly action: MemberCardAction;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
};

/** The three tiles; the second reserves a training area only where the studio has such areas. */
export function memberCardActionTiles(hasReservableAreas: boolean): MemberCardActionTile[] {
  return [
    {
      action: "courses",
      icon: "calendar-month",
      title: "Kurstermin buchen",
      subtitle: "Kurskalender öffnen",
    },
    hasReservableAreas
      ? {
          action: "reserve",
          icon: "calendar-clock",
          title: "Trainingszeit reservieren",
          subtitle: "Trainingsbereich reservieren",
        }
      : {
          action: "fitness",
          icon: "dumbbell",
          title: "Training starten",
          subtitle: "Fitness-Tab öffnen",
        },
    {
      action: "checkin",
      icon: "map-marker-check",
      title: "Check-In & Zutritt",
      subtitle: "Zutritt & Teilnahmebestätigung",
    },
  ];
}
