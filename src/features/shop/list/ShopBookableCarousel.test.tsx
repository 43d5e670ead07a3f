/*
 * Renders the carousel with three blocks that have six, one and no courses, and checks that each
 * card decides on its own heading and toggle.
 */
import { render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";

import { ShopBookableCarousel } from "./ShopBookableCarousel";

jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

const block = (id: string, name: string) =>
  new ShopProduct({ id, studioId: "s1", type: ShopProductType.block, name, price: 10 });

describe("ShopBookableCarousel", () => {
  it("gives each card its own heading and toggle", async () => {
    const courses: Record<string, readonly string[]> = {
      b1: ["Yoga", "Pilates", "Cycling", "Zumba", "HIIT", "Boxen"],
      b2: ["Yoga"],
      b3: [],
    };
    await render(
      <PaperProvider>
        <ShopBookableCarousel
          products={[block("b1", "10er Block"), block("b2", "3er Block"), block("b3", "5er Block")]}
          courseNamesOf={(product) => courses[product.id] ?? []}
        />
      </PaperProvider>,
    );
    // Only b1 and b2 have courses; the empty list of b3 brings no heading.
    expect(screen.getAllByText("Inkludierte Kurse")).toHaveLength(2);
    expect(screen.getAllByText(/weitere anzeigen/)).toHaveLength(1);
    // b1 has six names and shows four while closed, so 6 - 4 = 2 are announced as hidden.
    expect(screen.getByText("+ 2 weitere anzeigen ▼")).toBeOnTheScreen();
  });
});
