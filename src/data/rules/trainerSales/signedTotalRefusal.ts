/**
 * True for the server's refusal of a sale whose price changed since the wizard loaded the
 * catalogue (the customer signed another total).
 */
export function isSignedTotalRefusal(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    Reflect.get(error, "hint") === "trainer_sale_total_changed"
  );
}
