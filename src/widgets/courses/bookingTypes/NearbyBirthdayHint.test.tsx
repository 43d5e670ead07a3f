import { render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { LocalDate } from "@/utils/time/LocalDate";

import { NearbyBirthdayHint } from "./NearbyBirthdayHint";

describe("NearbyBirthdayHint", () => {
  it.each([
    // Three days before the new year's birthday: the coming one, with the age it brings.
    [
      "an upcoming birthday across the year end",
      "1990-01-01",
      "2026-12-29T12:00:00Z",
      "Fr., 01.01.90 (37)",
    ],
    // Five days after a birthday of the old year.
    [
      "a birthday just past in the old year",
      "1990-12-28",
      "2027-01-02T12:00:00Z",
      "Mo., 28.12.90 (36)",
    ],
  ])("shows %s", async (_case, birth, now, text) => {
    await render(
      <PaperProvider>
        <NearbyBirthdayHint
          birthDate={LocalDate.parseHyphenated(birth) ?? LocalDate.of(1, 1, 1)}
          iconColor="#23A437"
          textColor="#4B5563"
          now={new Date(now)}
        />
      </PaperProvider>,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
