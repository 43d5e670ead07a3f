/*
 * Renders the start page and checks that its single header carries the German welcome text.
 */
import { render, screen } from "@testing-library/react-native";

import { StartPlaceholderPage } from "./StartPlaceholderPage";

describe("StartPlaceholderPage", () => {
  it("greets the member in German", async () => {
    await render(<StartPlaceholderPage />);
    expect(screen.getByRole("header")).toHaveTextContent("Willkommen in deinem Studio");
  });
});
