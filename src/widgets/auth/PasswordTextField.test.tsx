/*
 * Renders the password field in a Paper provider and presses its eye button twice, checking that
 * secureTextEntry goes from true to false and back.
 */
import { useState } from "react";
import { render, screen, userEvent } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { PasswordTextField } from "./PasswordTextField";

function Field() {
  const [value, setValue] = useState("geheim");
  return <PasswordTextField label="Passwort" value={value} onChangeText={setValue} />;
}

describe("PasswordTextField", () => {
  it("starts hidden and the eye shows and hides the text", async () => {
    const user = userEvent.setup();
    await render(
      <PaperProvider>
        <Field />
      </PaperProvider>,
    );
    const input = screen.getByLabelText("Passwort");
    expect(input).toHaveProp("secureTextEntry", true);
    // The eye's label names what the next press does, so finding "Passwort verbergen" afterwards
    // also proves that the label followed the state.
    await user.press(screen.getByLabelText("Passwort anzeigen"));
    expect(screen.getByLabelText("Passwort")).toHaveProp("secureTextEntry", false);
    await user.press(screen.getByLabelText("Passwort verbergen"));
    expect(screen.getByLabelText("Passwort")).toHaveProp("secureTextEntry", true);
  });
});
