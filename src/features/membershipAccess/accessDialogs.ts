/** What the entitlement dialog shows and where its action leads. */
export type EntitlementDialogRequest = {
  title: string;
  message: string;
  actionLabel: string;
  /** Location that replaces the current one when the action is chosen. */
  actionRoute: string;
};

/** Where a gate shows its dialog: the calling screen. */
export type AccessDialogHost = {
  /** Whether the calling screen is still shown. */
  isMounted(): boolean;
  /** Shows the dialog; resolves when it has closed (after the action's navigation started). */
  showDialog(request: EntitlementDialogRequest): Promise<void>;
};

const RESERVATION_MESSAGE =
  "Um eine Trainingszeit zu reservieren, benötigst du ein passendes Abo (Mitgliedschaft).";

/** The dialog with "OK" and the action; resolves when it has closed. */
export function showEntitlementRequiredDialog(
  host: AccessDialogHost,
  request: EntitlementDialogRequest,
): Promise<void> {
  return host.showDialog(request);
}

/**
 * Explains that reserving needs a fitting subscription: without an active one it leads to the
 * subscriptions of the shop, with one to the member's own subscriptions.
 */
export function showAboRequiredDialog(
  host: AccessDialogHost,
  hasActiveAbo: boolean,
): Promise<void> {
  return showEntitlementRequiredDialog(
    host,
    hasActiveAbo
      ? {
          title: "Passendes Abo erforderlich",
          message: RESERVATION_MESSAGE,
          actionLabel: "Meine Abos",
          actionRoute: "/profile/purchases/subscriptions",
        }
      : {
          title: "Aktives Abo erforderlich",
          message: RESERVATION_MESSAGE,
          actionLabel: "Abo buchen",
          actionRoute: "/shop?section=abos",
        },
  );
}
