/** Which table a trainer purchase option's id belongs to. */
export type TrainerPurchaseKind = "block" | "singleTicket" | "subscription" | "weeklyCourse";

/** One purchase of a customer that can pay for a given session. */
export type TrainerPurchaseOption = {
  /** Id of the member block, member single ticket, member subscription or member weekly course. */
  readonly id: string;
  readonly kind: TrainerPurchaseKind;
  /** Product name, shown in bold. */
  readonly title: string;
  /** One line of state under the title. */
  readonly detail: string;
  /** True only for a weekly course used for a session of another course time. */
  readonly isSubstitute: boolean;
};

/** A single-ticket product of the studio catalogue; price in euros. */
export type TrainerCatalogTicket = {
  readonly id: string;
  readonly name: string;
  readonly price: number;
};
