import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { CustomerCreateForm } from "./CustomerCreateForm";

describe("the new-customer form's phone", () => {
  it.each([
    ["+43 660 1234567'; drop table contacts;--", false],
    ["abc", false],
    ["+43 660 1234567", true],
    ["", true],
  ])("%s is taken: %s", async (phone, taken) => {
    const onSubmit = jest.fn();
    await render(
      <PaperProvider>
        <CustomerCreateForm hint="" busy={false} submitLabel="Weiter" onSubmit={onSubmit} />
      </PaperProvider>,
    );
    await fireEvent.changeText(screen.getByLabelText("Vorname"), "Tina");
    await fireEvent.changeText(screen.getByLabelText("Nachname"), "Telefon");
    await fireEvent.changeText(screen.getByLabelText("E-Mail"), "tina.telefon@demo.invalid");
    await fireEvent.changeText(screen.getByLabelText("Telefon (optional)"), phone);
    await fireEvent.press(screen.getByLabelText("Weiter"));
    expect(onSubmit).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(screen.queryByText("Bitte gib eine gültige Telefonnummer ein.") === null).toBe(taken);
  });
});
