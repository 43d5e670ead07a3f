import type { StudioPhonebookState } from "@/providers/phonebook/studioPhonebook";

/** The line of the busy card: what the running job does, and how far it got. */
export function studioPhonebookBusyText(state: StudioPhonebookState): string {
  const total = state.progressTotal;
  if (total === null || total < 1) {
    return state.enabled ? "Telefonbuch wird aktualisiert…" : "Einträge werden entfernt…";
  }
  const done = state.progressDone ?? 0;
  return done < total ? `Synchronisiert ${done} von ${total}…` : "Abschluss…";
}

export function studioPhonebookCountText(count: number): string {
  return count === 1 ? "1 Kontakt auf diesem Gerät" : `${count} Kontakte auf diesem Gerät`;
}
