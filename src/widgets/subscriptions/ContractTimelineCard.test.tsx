/*
 * Checks how the contract timeline card writes dates and colours its dots. Points are built by
 * hand and rendered inside the Paper provider; the dots are told apart by their test IDs.
 */
import { render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { ContractTimelinePoint } from "@/data/rules/subscriptions/contractTimeline";
import { LocalDate } from "@/utils/time/LocalDate";

import { ContractTimelineCard } from "./ContractTimelineCard";

const day = LocalDate.of(2026, 3, 5);

async function show(points: ContractTimelinePoint[]) {
  await render(
    <PaperProvider>
      <ContractTimelineCard points={points} />
    </PaperProvider>,
  );
}

describe("contract timeline card", () => {
  it("draws the points in their order with single dates and ranges", async () => {
    await show([
      new ContractTimelinePoint("Vertragsbeginn", day),
      new ContractTimelinePoint("Beitragsfreie Vertragsverlängerung", day, day, true),
      new ContractTimelinePoint("Vertragsende", day.addDays(365), null, false, true),
    ]);
    // The pattern keeps texts that start with a digit, so the dates remain and the German titles
    // drop out. The second point ends on its start day and still prints as a range. 365 days after
    // 5.3.2026 is 5.3.2027, as no 29 February lies between.
    expect(
      screen.getAllByText(/^\d/).map((node) => (node.props as { children: string }).children),
    ).toEqual(["5.3.2026", "5.3.2026 – 5.3.2026", "5.3.2027"]);
    // The contract end alone is orange; free points stay green.
    expect(screen.getAllByTestId("timeline-dot")).toHaveLength(2);
    expect(screen.getAllByTestId("timeline-dot-end")).toHaveLength(1);
  });

  // Both flags are set here: being free wins over being the contract's end.
  it("gives a free contract end a green dot", async () => {
    await show([new ContractTimelinePoint("Vertragsende", day, null, true, true)]);
    expect(screen.getAllByTestId("timeline-dot")).toHaveLength(1);
    expect(screen.queryByTestId("timeline-dot-end")).toBeNull();
  });
});
