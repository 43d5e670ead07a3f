import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { CollectiveBillingOverview } from "@/data/models/CollectiveBilling";
import { SubscriptionPause } from "@/data/models/SubscriptionPause";
import { PauseDateConstraints } from "@/data/rules/subscriptions/PauseDateConstraints";
import { showPauseRangeDatePicker } from "@/widgets/subscriptions/PauseRangeDatePicker";
import { pickPauseDocument, sendWithPauseDocument } from "@/features/subscriptions";
import { collectiveSubscriptionsRepositoryProvider } from "@/providers/collective/collective";
import { contactIdProvider } from "@/providers/member/member";
import { productsRepositoryProvider } from "@/providers/products/products";
import { imagePicker, type ImagePicker } from "@/platform/imagePicker";
import { userFacingError } from "@/utils/errors/userFacingError";
import { viennaToday } from "@/utils/time/studioTime";

import type { CollectiveCardContext } from "./collectivePaymentMethodFlow";

/** The collective's running and requested pauses, which block their days in the picker. */
function blockingPauses(overview: CollectiveBillingOverview): SubscriptionPause[] {
  return overview.pauses
    .filter((pause) => ["active", "requested", "info_requested"].includes(pause.status))
    .map(
      (pause) =>
        new SubscriptionPause(
          pause.id ?? "",
          pause.startsAt,
          pause.endsAt,
          pause.status,
          pause.pauseType,
        ),
    );
}

/**
 * "Sonderruhezeit beantragen": the studio's reasons and rules, the range, the reason and the
 * proof photo (gallery, quality 85), then the upload and the request. A failed request removes
 * its upload again. A failed read of the reasons or rules shows its message and ends the flow;
 * dismissing a step ends it without one.
 */
export async function requestCollectiveSpecialPause(
  context: CollectiveCardContext,
  studioId: string,
  overview: CollectiveBillingOverview,
  chooseReason: (reasons: readonly { id: string; label: string }[]) => Promise<string | null>,
  picker: ImagePicker = imagePicker,
): Promise<void> {
  const { store, isShown, setBusy } = context;
  const products = store.get(productsRepositoryProvider);
  let settings;
  let reasons;
  try {
    reasons = await products.fetchSpecialPauseReasons(studioId);
    if (!isShown()) return;
    if (reasons.length === 0) {
      showMemberSnackBar(store, "Keine Sonderruhezeit-Gründe konfiguriert.");
      return;
    }
    settings = await products.fetchSpecialPauseSettings(studioId);
  } catch (error) {
    // As in the member's own pause request: a failed read says why instead of doing nothing.
    if (isShown()) showMemberSnackBar(store, userFacingError(error));
    return;
  }
  if (!isShown()) return;
  const constraints = PauseDateConstraints.special(
    overview.startsAt,
    settings.applicationDeadlineDays,
    overview.endsAt,
    settings.minDurationDays,
    viennaToday(),
    blockingPauses(overview),
  );
  const range = await showPauseRangeDatePicker(
    store,
    constraints.firstDay,
    constraints.lastDay,
    "Sonderruhezeit",
    { selectableDayPredicate: (day, start) => constraints.isSelectableDay(day, start) },
  );
  if (range === null || range.end === null) return;
  const { start, end } = range;
  const reasonId = await chooseReason(reasons);
  if (reasonId === null || !isShown()) return;
  const document = await pickPauseDocument(store, picker);
  if (document === null || !isShown()) return;
  const contactId = store.get(contactIdProvider);
  if (contactId === null) return;
  setBusy(true);
  try {
    const owner = { contactId, studioId };
    await sendWithPauseDocument(products, document, owner, async (path) => {
      await store
        .get(collectiveSubscriptionsRepositoryProvider)
        .requestSpecialPause(context.collectiveId, start, end, reasonId, path);
    });
    await context.refresh();
    if (isShown()) {
      showMemberSnackBar(store, "Sonderruhezeit beantragt – Studio prüft deinen Antrag.");
    }
  } catch (error) {
    if (isShown()) showMemberSnackBar(store, userFacingError(error));
  } finally {
    if (isShown()) setBusy(false);
  }
}

/** Withdraws a request the studio has not decided yet, after the manager confirmed. */
export async function withdrawCollectiveSpecialPause(
  context: CollectiveCardContext,
  pauseId: string,
): Promise<void> {
  const { store, isShown, setBusy } = context;
  setBusy(true);
  try {
    await store.get(collectiveSubscriptionsRepositoryProvider).withdrawSpecialPause(pauseId);
    await context.refresh();
    if (isShown()) showMemberSnackBar(store, "Sonderruhezeit-Antrag zurückgezogen.");
  } catch (error) {
    if (isShown()) showMemberSnackBar(store, userFacingError(error));
  } finally {
    if (isShown()) setBusy(false);
  }
}
