import type { PaymentMethod } from "@/data/models/PaymentMethod";

export const DELETE_BLOCKED_DEFAULT =
  "Diese Lastschrift ist dein Zahlungskonto und kann nicht entfernt werden. Bitte lege zuerst eine andere Lastschrift als Zahlungskonto fest.";
export const DELETE_BLOCKED_SUBSCRIPTION =
  "Diese Lastschrift wird von einem Abo verwendet und kann nicht entfernt werden. Bitte weise dem Abo zuerst eine andere Zahlungsart zu.";
export const DELETE_BLOCKED_LAST =
  "Die letzte Zahlungsart kann nicht entfernt werden. Bitte zuerst eine weitere Lastschrift hinzufügen.";

/**
 * Which of the member's payment methods may be removed: never the default, never one a
 * subscription uses, never the last one. The server refuses the same removals.
 */
export class PaymentMethodDeleteGuard {
  readonly usedBySubscriptions: ReadonlySet<string>;

  constructor(
    readonly methodCount: number,
    usedBySubscriptions: Iterable<string>,
  ) {
    this.usedBySubscriptions = new Set(usedBySubscriptions);
    Object.freeze(this);
  }

  /** A member without a contact: nothing may be removed. */
  static readonly NONE = new PaymentMethodDeleteGuard(0, []);

  canDelete(method: PaymentMethod): boolean {
    return this.blockReason(method) === "";
  }

  /** Why the method cannot be removed; empty when it can. */
  blockReason(method: PaymentMethod): string {
    if (method.isDefault) return DELETE_BLOCKED_DEFAULT;
    if (this.usedBySubscriptions.has(method.id)) return DELETE_BLOCKED_SUBSCRIPTION;
    if (this.methodCount > 1) return "";
    return DELETE_BLOCKED_LAST;
  }
}
