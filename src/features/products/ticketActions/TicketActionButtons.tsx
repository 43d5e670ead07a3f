import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";
import { useStore } from "jotai";

import { logger } from "@/logging/logger";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { useDialogAnswer } from "@/core/ui/useDialogAnswer";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { ticketCompleteCancelEligibilityProvider } from "@/providers/orders/orders";

import { isCompleteCancelEligible } from "@/data/rules/products/completeCancelEligibility";
import { CompleteCancelTicketDialog } from "./CompleteCancelTicketDialog";
import {
  completeCancelTicket,
  transferTicket,
  type TicketActionPage,
} from "./ticketActionServices";
import type { TransferTicketInput } from "./transferTicketForm";
import { TransferTicketDialog } from "./TransferTicketDialog";

export type TicketActionButtonsProps = {
  ticketId: string;
  /** The ticket is usable or has an active booking ("Per E-Mail übertragen" is offered). */
  canTransfer: boolean;
  /** The order that sold the ticket and the billing entity of its item, when known. */
  orderId: string | null;
  billingEntityId: string | null;
  /** Makes the page read its ticket again. */
  onTicketChanged: () => void;
  /** Leaves the detail page after a finished action. */
  onLeave: () => void;
};

/**
 * The two actions below the ticket's overview card: "Per E-Mail übertragen" while the ticket can
 * be passed on, "Komplett stornieren" only while the backend says the ticket is eligible (absent
 * while that loads and after an error). Each opens its dialog and runs its flow.
 */
export function TicketActionButtons({
  ticketId,
  canTransfer,
  orderId,
  billingEntityId,
  onTicketChanged,
  onLeave,
}: TicketActionButtonsProps) {
  const store = useStore();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const eligibility = useAsyncValue(ticketCompleteCancelEligibilityProvider(ticketId));
  const eligible = eligibility.status === "data" && isCompleteCancelEligible(eligibility.value);
  const chargedToAccount =
    eligibility.status === "data" && eligibility.value?.charged_to_account === true;
  const transferDialog = useDialogAnswer<TransferTicketInput | null>(null);
  const cancelDialog = useDialogAnswer(false);

  const page: TicketActionPage = {
    store,
    isShown: () => shown.current,
    leave: onLeave,
    refreshTicket: onTicketChanged,
  };
  const report = (error: unknown) => logger.error("Ticket action failed", error);

  // One action at a time, busy from the confirmed dialog until the write answered or failed.
  const [busy, setBusy] = useState<"transfer" | "cancel" | null>(null);
  const whileBusy = async (action: "transfer" | "cancel", write: () => Promise<unknown>) => {
    setBusy(action);
    try {
      await write();
    } finally {
      if (shown.current) setBusy(null);
    }
  };
  const startTransfer = useSingleFlight(async () => {
    const input = await transferDialog.ask();
    if (input === null || !shown.current) return;
    await whileBusy("transfer", () => transferTicket(page, ticketId, input));
  });
  const startCompleteCancel = useSingleFlight(async () => {
    if (!(await cancelDialog.ask()) || !shown.current) return;
    await whileBusy("cancel", () =>
      completeCancelTicket(page, { id: ticketId, orderId, billingEntityId }),
    );
  });

  if (!canTransfer && !eligible) return null;
  return (
    <View>
      {canTransfer ? (
        <Button
          mode="outlined"
          icon="send"
          textColor={BrandColors.green}
          style={[styles.button, { borderColor: BrandColors.green }]}
          onPress={() => void startTransfer().catch(report)}
          disabled={busy !== null}
          loading={busy === "transfer"}
          accessibilityLabel="Per E-Mail übertragen"
        >
          Per E-Mail übertragen
        </Button>
      ) : null}
      {eligible ? (
        <Button
          mode="outlined"
          icon="cancel"
          textColor={BrandColors.error}
          style={[styles.button, { borderColor: BrandColors.error }]}
          onPress={() => void startCompleteCancel().catch(report)}
          disabled={busy !== null}
          loading={busy === "cancel"}
          accessibilityLabel="Komplett stornieren"
        >
          Komplett stornieren
        </Button>
      ) : null}
      <TransferTicketDialog visible={transferDialog.open} onAnswer={transferDialog.answer} />
      <CompleteCancelTicketDialog
        visible={cancelDialog.open}
        chargedToAccount={chargedToAccount}
        onAnswer={cancelDialog.answer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 12, alignSelf: "stretch" },
});
