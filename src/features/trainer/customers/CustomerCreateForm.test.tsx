/*
 * Drives the new-customer form as a user would, typing into fields found by their label and
 * pressing the submit button. The tables cover the phone, the text lengths, the address and the
 * birth date. Each case first types valid names and a valid e-mail, so that the field under test
 * alone decides whether the draft reaches `onSubmit`. A refusal has to show twice: as a message
 * and as a submit that does not happen.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { CustomerCreateForm } from "./CustomerCreateForm";

describe("the new-customer form's phone", () => {
  // The phone is optional, so blank text is taken. The first row begins like a valid number, which
  // shows that the whole text is checked and not just its start.
  it.each([
    ["+43 660 1234567'; drop table contacts;--", false],
    ["abc", false],
    ["+43 660 1234567", true],
    ["", true],
  ])("%s is taken: %s", async (phone, taken) => {
    // A new mock for each row, so the call count belongs to that row alone.
    const onSubmit = jest.fn();
    await render(
      <PaperProvider>
        <CustomerCreateForm hint="" busy={false} submitLabel="Weiter" onSubmit={onSubmit} />
      </PaperProvider>,
    );
    // Without names and an e-mail the form would hold back the submit anyway, and the refused rows
    // would pass for the wrong reason.
    await fireEvent.changeText(screen.getByLabelText("Vorname"), "Tina");
    await fireEvent.changeText(screen.getByLabelText("Nachname"), "Telefon");
    await fireEvent.changeText(screen.getByLabelText("E-Mail"), "tina.telefon@demo.invalid");
    await fireEvent.changeText(screen.getByLabelText("Telefon (optional)"), phone);
    await fireEvent.press(screen.getByLabelText("Weiter"));
    expect(onSubmit).toHaveBeenCalledTimes(taken ? 1 : 0);
    // Ties the message to the outcome in both directions: present when refused, absent when taken.
    expect(screen.queryByText("Bitte gib eine gültige Telefonnummer ein.") === null).toBe(taken);
  });
});

describe("the new-customer form's lengths", () => {
  // The names and the street are one character over their limit. The e-mail has 310 + 13 = 323
  // characters against 320 and still contains "@" and ".", so only its length can refuse it.
  it.each([
    ["Vorname", "T".repeat(101), "Der Vorname darf höchstens 100 Zeichen lang sein"],
    ["Nachname", "L".repeat(101), "Der Nachname darf höchstens 100 Zeichen lang sein"],
    ["E-Mail", `${"x".repeat(310)}@demo.invalid`, "Die E-Mail-Adresse darf höchstens 320 Zeichen"],
    ["Straße (optional)", "S".repeat(201), "Die Straße darf höchstens 200 Zeichen lang sein"],
  ])(
    "a %s over the contact's limit is named at the field and keeps the form",
    async (label, text, message) => {
      const onSubmit = jest.fn();
      await render(
        <PaperProvider>
          <CustomerCreateForm
            hint=""
            busy={false}
            submitLabel="Weiter"
            withAddress
            onSubmit={onSubmit}
          />
        </PaperProvider>,
      );
      await fireEvent.changeText(screen.getByLabelText("Vorname"), "Tina");
      await fireEvent.changeText(screen.getByLabelText("Nachname"), "Lang");
      await fireEvent.changeText(screen.getByLabelText("E-Mail"), "tina.lang@demo.invalid");
      // Replaces the field's whole text. For the names and the e-mail it overwrites the valid
      // value typed just above; for the street those three stay valid.
      await fireEvent.changeText(screen.getByLabelText(label), text);
      await fireEvent.press(screen.getByLabelText("Weiter"));
      expect(onSubmit).not.toHaveBeenCalled();
      // Anchored only at the start, because the e-mail row gives just the beginning of its
      // sentence.
      expect(screen.getByText(new RegExp(`^${message}`))).toBeOnTheScreen();
      // The overlong text stays in the field uncut, so the person can shorten it.
      expect(screen.getByLabelText(label).props.value).toBe(text);
    },
  );
});

describe("the new-customer form's address", () => {
  // A null message marks a value that must be taken. The PLZ is refused with and without the minus
  // sign, so the sign is not the only thing checked; "12a/3" shows that a house number may hold
  // more than digits.
  it.each([
    ["PLZ", "-99999999999", "Bitte gib eine gültige PLZ ein."],
    ["PLZ", "99999999999", "Bitte gib eine gültige PLZ ein."],
    ["Nr.", "-12", "Bitte gib eine gültige Hausnummer ein, z. B. 12 oder 12a/3."],
    ["PLZ", "1060", null],
    ["Nr.", "12a/3", null],
  ])(
    "a %s of %j is refused at the field by the address rules: %s",
    async (label, text, message) => {
      // The address fields and their rules exist only with `withAddress`, so the render below has
      // to set it.
      const onSubmit = jest.fn();
      await render(
        <PaperProvider>
          <CustomerCreateForm
            hint=""
            busy={false}
            submitLabel="Weiter"
            withAddress
            onSubmit={onSubmit}
          />
        </PaperProvider>,
      );
      await fireEvent.changeText(screen.getByLabelText("Vorname"), "Tina");
      await fireEvent.changeText(screen.getByLabelText("Nachname"), "Adresse");
      await fireEvent.changeText(screen.getByLabelText("E-Mail"), "tina.adresse@demo.invalid");
      await fireEvent.changeText(screen.getByLabelText(label), text);
      await fireEvent.press(screen.getByLabelText("Weiter"));
      // A taken value must submit exactly once; a refused one must leave the typed text in place
      // beside its message.
      if (message === null) {
        expect(onSubmit).toHaveBeenCalledTimes(1);
      } else {
        expect(onSubmit).not.toHaveBeenCalled();
        expect(screen.getByText(message)).toBeOnTheScreen();
        expect(screen.getByLabelText(label).props.value).toBe(text);
      }
    },
  );
});

describe("the new-customer form's address and birth date", () => {
  // Taken from the clock so that the future date does not slip into the past as years go by.
  const nextYear = new Date().getFullYear() + 1;
  // "31.02.1990" has the right shape but is no calendar day, while "1.1.90" already fails on its
  // two-digit year; both end in the same message.
  it.each([
    ["Geburtsdatum", `01.01.${nextYear}`, "Das Geburtsdatum darf nicht in der Zukunft liegen."],
    ["Geburtsdatum", "31.02.1990", "Bitte ein gültiges Datum als TT.MM.JJJJ eingeben."],
    ["Geburtsdatum", "1.1.90", "Bitte ein gültiges Datum als TT.MM.JJJJ eingeben."],
    ["Nr.", "0", "Bitte gib eine gültige Hausnummer ein, z. B. 12 oder 12a/3."],
  ])("%s %s is refused at the field: %s", async (label, text, message) => {
    const onSubmit = jest.fn();
    await render(
      <PaperProvider>
        <CustomerCreateForm busy={false} submitLabel="Weiter" withAddress onSubmit={onSubmit} />
      </PaperProvider>,
    );
    await fireEvent.changeText(screen.getByLabelText("Vorname"), "Gina");
    await fireEvent.changeText(screen.getByLabelText("Nachname"), "Geburt");
    await fireEvent.changeText(screen.getByLabelText("E-Mail"), "gina.geburt@demo.invalid");
    await fireEvent.changeText(screen.getByLabelText(label), text);
    // Checked before the press: the form works out its errors on each render, so the message
    // appears while typing and not only on submit.
    expect(screen.getByText(message)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText("Weiter"));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
