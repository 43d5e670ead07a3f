/**
 * Said when a trainer would change the payment of a sale on the customer account: the account's
 * charge settles it, so it is neither collected nor marked at the desk (the server says the same).
 */
export const ACCOUNT_SETTLED_SALE_MESSAGE =
  "Dieser Kauf läuft über das Zahlungskonto und wird dort abgerechnet. Die Zahlung kann hier nicht geändert werden.";

/** True for an event booking's payment status "account". */
export function isSettledThroughAccount(status: string | null | undefined): boolean {
  return status === "account";
}
