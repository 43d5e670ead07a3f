/*
 * Shows one of two dialogs about an already active subscription and reports the member's choice
 * through `answer`. It holds no state and does not navigate: `ensureSubscriptionPurchaseAllowed`
 * passes its `close` callback as `answer` and acts on the value it gets back.
 */
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";

/** "buy": go on; "subscriptions": open the member's subscriptions; undefined: dismissed. */
export type SubscriptionRuleAnswer = "buy" | "subscriptions" | "cancel";

export type SubscriptionRuleDialogProps = {
  /** True: the studio allows several subscriptions (a warning); false: a refusal. */
  allowsSeveral: boolean;
  /**
   * Receives undefined when the dialog is dismissed and "cancel" from the button; the purchase
   * check treats both as no purchase.
   */
  answer: DialogAnswer<SubscriptionRuleAnswer>;
};

/** The warning before a second subscription, or the refusal where only one is allowed. */
export function SubscriptionRuleDialog({ allowsSeveral, answer }: SubscriptionRuleDialogProps) {
  // "buy" can be chosen only in the warning, so the refusal leaves no way to go on with the
  // purchase. `visible` is fixed to true, which means the dialog disappears only when its host
  // removes it.
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>
          {allowsSeveral ? "Abo wechseln statt neu kaufen?" : "Bereits ein Abo aktiv"}
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {allowsSeveral
              ? "Du hast bereits ein aktives Abo. Ein Abowechsel ist oft sinnvoller als ein zweites Abo."
              : "Du hast bereits ein aktives Abo. Ein zweites Abo ist in diesem Studio nicht erlaubt. Wechsle dein Abo unter Profil → Meine Käufe → Abos."}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          {allowsSeveral ? (
            <>
              <Button onPress={() => answer("cancel")}>Abbrechen</Button>
              <Button onPress={() => answer("subscriptions")}>Zu meinen Abos</Button>
              <Button mode="contained" onPress={() => answer("buy")}>
                Trotzdem kaufen
              </Button>
            </>
          ) : (
            <>
              <Button onPress={() => answer("cancel")}>OK</Button>
              <Button mode="contained" onPress={() => answer("subscriptions")}>
                Meine Abos
              </Button>
            </>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
