import { CartLine } from "@/data/models/CartLine";

/** One line's new quantity as the member set it, before the server has answered. */
export type CartLineChange = {
  readonly productType: string;
  readonly productId: string;
  /** The line's identity (`cartLineKey`). */
  readonly key: string;
  /** 0 or less removes the line. */
  readonly quantity: number;
  readonly reservedCourseSessionId: string | null;
  /** A voluntary amount; null keeps the line's price. */
  readonly unitPriceOverride: number | null;
};

/**
 * The cart as it is shown at once after a change: the line of the key removed, given its new
 * quantity (and voluntary amount), or added at the end with a fixed price. New lists and lines;
 * the given ones stay as they are.
 */
export function cartLinesAfterChange(
  lines: readonly CartLine[],
  change: CartLineChange,
): CartLine[] {
  const { key, quantity, unitPriceOverride: override } = change;
  if (quantity <= 0) return lines.filter((line) => line.key !== key);
  let found = false;
  const changed = lines.map((line) => {
    if (line.key !== key) return line;
    found = true;
    return new CartLine({
      ...line,
      quantity,
      unitPriceOverride: override ?? line.unitPriceOverride,
      unitPrice: override ?? line.unitPrice,
    });
  });
  if (found) return changed;
  return [
    ...changed,
    new CartLine({
      productType: change.productType,
      productId: change.productId,
      quantity,
      reservedCourseSessionId: change.reservedCourseSessionId,
      reservedSessionLabel: null,
      unitPriceOverride: override,
      unitPrice: override,
      amountMode: "fixed",
      minimumUnitPrice: null,
    }),
  ];
}
