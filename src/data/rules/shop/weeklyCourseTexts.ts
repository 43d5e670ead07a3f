/** The "Ersatzkursbuchung" paragraph of a weekly course; 24 hours when it sets no deadline. */
export function substituteBookingText(cancellationHours: number | null): string {
  // Only null falls back to 24: a stored 0 is kept and printed as "0 Stunden".
  const hours = cancellationHours ?? 24;
  // The hours appear twice, as the cancellation limit and as the expired deadline, so both places
  // must use the same value.
  return (
    "Die Ersatzkursbuchung ist bei diesem Wochenkurs erlaubt. Das bedeutet du kannst bis zu " +
    `${hours} Stunden vor Kursbeginn deinen Kurstermin stornieren und dafür einen gleichwertigen ` +
    "Ersatzkurs innerhalb deines Kurszeitraums besuchen. Als gleichwertige Ersatzkurse stehen dir " +
    "alle Kurstermine zur Verfügung deren Preis / Stunde gleich oder niedriger als der Preis " +
    `deines Wochenkurses ist. Für Kurstermine die nach Ablauf der ${hours} Stunden Frist ` +
    "storniert werden kann kein Ersatzkurs gebucht werden."
  );
}
