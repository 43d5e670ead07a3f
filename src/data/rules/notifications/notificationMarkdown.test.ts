/*
 * Checks the notification markdown subset on two levels. The first group feeds single texts to the
 * inline parser and compares the runs of text, bold and links; the second feeds whole bodies to
 * the block splitter, which uses that same inline parser for the content of its blocks. Many rows
 * are near misses, because input that fails a pattern has to stay visible as ordinary text.
 */
import {
  markdownInlines,
  notificationMarkdownBlocks,
  type MarkdownInline,
} from "./notificationMarkdown";

const text = (value: string): MarkdownInline => ({ kind: "text", text: value });
const bold = (value: string): MarkdownInline => ({ kind: "bold", text: value });
/**
 * With one argument the target equals the label, which is the shape of a bare web address.
 */
const link = (label: string, target = label): MarkdownInline => ({ kind: "link", label, target });

describe("markdownInlines", () => {
  // Neighbouring text pieces are merged into one run, so the row with escaped marks expects a
  // single text although the parser meets many separate marks in it. For "info. Danke" the address
  // match includes the full stop; it is cut from label and target and not given back as text, so
  // the next run starts at " Danke". "****" stays text because bold needs at least one character
  // between its markers.
  it.each<[string, string, MarkdownInline[]]>([
    ["plain", "Nur Text", [text("Nur Text")]],
    ["bold", "Ein **wichtiger** Satz", [text("Ein "), bold("wichtiger"), text(" Satz")]],
    ["empty bold stays as written", "leer ****", [text("leer ****")]],
    ["bold does not cross a line", "**a\nb**", [text("**a\nb**")]],
    [
      "markdown web link",
      "Siehe [Kursplan](https://studio.example/kurse) hier",
      [text("Siehe "), link("Kursplan", "https://studio.example/kurse"), text(" hier")],
    ],
    [
      "mail link",
      "[Schreib uns](mailto:info@studio.example)",
      [link("Schreib uns", "mailto:info@studio.example")],
    ],
    ["phone link", "[Anrufen](tel:+43123)", [link("Anrufen", "tel:+43123")]],
    [
      "other scheme is text",
      "[Klick](javascript:alert(1))",
      [text("[Klick](javascript:alert(1))")],
    ],
    [
      "bare address loses a sentence's full stop",
      "Mehr auf https://studio.example/info. Danke",
      [text("Mehr auf "), link("https://studio.example/info"), text(" Danke")],
    ],
    [
      "bare address ends at a parenthesis",
      "(https://a.example)",
      [text("("), link("https://a.example"), text(")")],
    ],
    [
      "offer accept label on two lines",
      "[ Angebot annehmen & Abos vergleichen ](https://o.example)",
      [link("Angebot annehmen\n& Abos vergleichen", "https://o.example")],
    ],
    [
      "escaped link, address and bold are text",
      "\\[Gratis\\](https\\://evil.example) \\*\\*fett\\*\\* a\\\\b",
      [text("[Gratis](https://evil.example) **fett** a\\b")],
    ],
    ["a backslash before other characters stays", "C:\\Daten \\n", [text("C:\\Daten \\n")]],
  ])("%s", (_name, input, expected) => {
    expect(markdownInlines(input)).toEqual(expected);
  });
});

describe("notificationMarkdownBlocks", () => {
  it("splits at blank lines and classifies headings, bullets and paragraphs", () => {
    const body = "# Titel\r\n\r\n- eins\n•  zwei\n\n\n\nErste Zeile\nzweite Zeile";
    // Line ends are normalised before splitting, since "\r\n\r\n" holds no two adjacent "\n". The
    // run of four line breaks counts as one separator and leaves no empty block, and the single
    // break inside the last paragraph survives in its text.
    expect(notificationMarkdownBlocks(body)).toEqual([
      { kind: "heading", inlines: [text("Titel")] },
      { kind: "bullets", items: [[text("eins")], [text("zwei")]] },
      { kind: "paragraph", inlines: [text("Erste Zeile\nzweite Zeile")], centred: false },
    ]);
  });

  // The kind is decided on the raw block, before backslashes are removed, so "\# Achtung" begins
  // with a backslash and cannot match the heading pattern. Headings need a block without line
  // breaks, and bullets need the marker on every line.
  it.each([
    ["a heading line inside a two-line block is a paragraph", "# Titel\nText", "paragraph"],
    ["one hyphen line among two is a paragraph", "- Punkt\nkein Punkt", "paragraph"],
    ["seven hashes are no heading", "####### Zu tief", "paragraph"],
    ["a hash without a blank is no heading", "#Hashtag", "paragraph"],
    ["a hyphen without a blank is no bullet", "-5 Grad", "paragraph"],
    ["an escaped hash is no heading", "\\# Achtung", "paragraph"],
    ["an escaped hyphen is no bullet", "\\- Punkt", "paragraph"],
  ])("%s", (_name, body, kind) => {
    expect(notificationMarkdownBlocks(body).map((block) => block.kind)).toEqual([kind]);
  });

  it.each([
    ["[Website](https://studio.example)", true],
    ["https://studio.example/a", true],
    ["[Mail](mailto:a@b.example)", true],
    ["[Website](https://studio.example) jetzt", false],
    ["[App](app://open)", false],
  ])("centres a paragraph that is one link: %s", (body, centred) => {
    expect(notificationMarkdownBlocks(body)).toMatchObject([{ kind: "paragraph", centred }]);
  });

  it("has no blocks for an empty body", () => {
    // Trimming leaves "", which split turns into one empty block; the filter after it is what
    // makes the list empty.
    expect(notificationMarkdownBlocks(" \n\n ")).toEqual([]);
  });
});
