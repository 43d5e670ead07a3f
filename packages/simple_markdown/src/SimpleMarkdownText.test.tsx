/*
 * Renders the component and checks what reaches the screen: bold runs, paragraph gaps and the
 * empty case.
 */
import { render, screen } from "@testing-library/react-native";

import { SimpleMarkdownText } from "./SimpleMarkdownText";

describe("SimpleMarkdownText", () => {
  it("shows bold passages without asterisks and gaps between paragraphs", async () => {
    // Four line feeds form one break, so "und Tee" is the second paragraph and gets the default
    // gap of 12.
    await render(<SimpleMarkdownText text={"Kurs mit **Sauna**\n\n\n\nund Tee"} />);
    expect(screen.getByText("Sauna")).toHaveStyle({ fontWeight: "700" });
    expect(screen.getByText("und Tee")).toHaveStyle({ marginTop: 12 });
    expect(screen.queryByText(/\*\*/)).toBeNull();
  });

  it("shows nothing for a blank text", async () => {
    await render(<SimpleMarkdownText text={"  \n\n "} />);
    expect(screen.toJSON()).toBeNull();
  });
});
