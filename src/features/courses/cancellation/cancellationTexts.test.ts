/*
 * Checks the German wording of the cancellation dialogs as the member reads it, including blank
 * lines, number formats and the closing question. Whole texts are compared where the full wording
 * matters, otherwise just the opening or a distinctive part.
 */
import {
  CourseCancelDialogMode,
  lateCourseCancellationDialogBody,
  lateTicketCancellationDialogBody,
  lateTryoutCancellationDialogBody,
  ticketSessionCancelHintText,
} from "./cancellationTexts";

describe("late-cancellation texts", () => {
  // Six, one and zero cover the plural, the singular and the wording without a number, which
  // avoids "0 Stunden".
  it.each([
    [6, "ACHTUNG: Deine Stornierungsfrist von 6 Stunden vor Kursbeginn ist bereits abgelaufen."],
    [1, "ACHTUNG: Deine Stornierungsfrist von 1 Stunde vor Kursbeginn ist bereits abgelaufen."],
    [0, "ACHTUNG: Deine Stornierungsfrist vor Kursbeginn ist bereits abgelaufen."],
  ])("name the hours of the rule (%s)", (hours, opening) => {
    // Dots and brackets are escaped so they match literally, and the leading ^ demands that the
    // text starts with the warning.
    expect(lateCourseCancellationDialogBody(hours, CourseCancelDialogMode.singleBooking)).toMatch(
      new RegExp(`^${opening.replace(/[.()]/g, "\\$&")}`),
    );
    expect(lateTryoutCancellationDialogBody(hours, 14.9)).toMatch(
      new RegExp(`^${opening.replace(/[.()]/g, "\\$&")}`),
    );
  });

  it("ends a single booking's text with the booking question", () => {
    expect(lateCourseCancellationDialogBody(6, CourseCancelDialogMode.singleBooking)).toBe(
      "ACHTUNG: Deine Stornierungsfrist von 6 Stunden vor Kursbeginn ist bereits abgelaufen. Solltest du den Kurstermin jetzt stornieren, wird dein Kontingent trotzdem verbraucht.\n\nMöchtest du die Buchung trotzdem stornieren?",
    );
  });

  it("tells a series member that the series stays", () => {
    expect(
      lateCourseCancellationDialogBody(6, CourseCancelDialogMode.seriesSingleSession),
    ).toContain(
      "\n\nDie Serie bleibt aktiv – dieser Termin wird künftig nicht mehr automatisch gebucht.\n\nMöchtest du diesen Termin wirklich austragen?",
    );
  });

  it("names the try-out fee", () => {
    // 14.9 must appear as "€ 14,90", with a decimal comma and two digits.
    expect(lateTryoutCancellationDialogBody(12, 14.9)).toContain(
      "wird dir die Kursgebühr in der Höhe von € 14,90 verrechnet.\n\nMöchtest du deine Buchung trotzdem stornieren?",
    );
  });

  // Ticket texts build their own hours phrase instead of sharing the one above, so zero needs its
  // own case here.
  it.each([
    [4, "Weniger als 4 Stunden vor Kursbeginn wird das Einzelticket beim Storno verbraucht."],
    [0, "Nach Ablauf deiner Stornierungsfrist vor Kursbeginn wird das Einzelticket"],
  ])("names the ticket's own hours (%s)", (hours, text) => {
    expect(lateTicketCancellationDialogBody(hours)).toContain(text);
  });

  it("puts the 24-hour sentence first once the complete cancellation has passed", () => {
    expect(ticketSessionCancelHintText(true)).toMatch(
      /^Ein komplettes Storno \(Ticket und offene Zahlung\) ist nur bis 24 Stunden vor Kursbeginn möglich\.\n\nDu stornierst nur/,
    );
    // The anchor proves that the 24-hour sentence is absent, since the hint itself has to come
    // first.
    expect(ticketSessionCancelHintText(false)).toMatch(/^Du stornierst nur diesen Kurstermin\./);
  });
});
