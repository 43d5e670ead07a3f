/*
 * Takes a member through the request for a special pause, which needs a reason from the studio's
 * list and a proof document besides the dates. Reasons and settings are loaded before the first
 * picker opens, so a studio without reasons ends the flow before the member has entered anything.
 * Everything up to the document is collected without writing, and each step can stop the flow.
 * Upload and request then run together inside one runWrite call.
 */
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import { PauseDateConstraints } from "@/data/rules/subscriptions/PauseDateConstraints";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { studioIdProvider } from "@/providers/member/member";
import { productsRepositoryProvider } from "@/providers/products/products";
import {
  memberSubscriptionQuotaProvider,
  memberSubscriptionUsageProvider,
} from "@/providers/subscriptions/subscriptions";
import { imagePicker, type ImagePicker } from "@/platform/imagePicker";
import { userFacingError } from "@/utils/errors/userFacingError";
import type { LocalDate } from "@/utils/time/LocalDate";

import { showPauseRangeDatePicker } from "@/widgets/subscriptions/PauseRangeDatePicker";
import { aboBeginDate, confirmPauseSeriesImpact } from "./requestNormalPauseFlow";
import { SpecialPauseReasonDialog } from "@/widgets/subscriptions/SpecialPauseReasonDialog";
import {
  pauseDocumentOwner,
  pickPauseDocument,
  readSpecialPauseSettings,
  sendWithPauseDocument,
} from "./specialPauseSteps";

/**
 * "Sonderruhezeit beantragen": range, series warning, reason and proof photo, then the upload
 * and the request under the page's busy flag. A failed request removes its upload again.
 */
export async function requestSpecialPauseFlow(
  store: AppStore,
  detail: MemberSubscriptionUsageDetail,
  today: LocalDate,
  runWrite: (write: () => Promise<void>) => Promise<void>,
  picker: ImagePicker = imagePicker,
): Promise<void> {
  const subscriptionId = detail.subscription.id;
  const studioId = store.get(studioIdProvider);
  // Without a studio there is no list of reasons to fetch, so the flow ends without a message.
  if (studioId === null) return;
  let reasons;
  try {
    reasons = await store.get(productsRepositoryProvider).fetchSpecialPauseReasons(studioId);
  } catch (error) {
    showMemberSnackBar(store, userFacingError(error));
    return;
  }
  // An empty list would leave the reason dialog with nothing to choose, so the member is told here
  // instead.
  if (reasons.length === 0) {
    showMemberSnackBar(store, "Keine Sonderruhezeit-Gründe konfiguriert.");
    return;
  }
  const settings = await readSpecialPauseSettings(store);
  if (settings === null) return;
  // Unlike the edit of a special pause, this passes no options: there is no own pause to exclude
  // and no approved range to cap.
  const constraints = PauseDateConstraints.special(
    aboBeginDate(detail),
    settings.applicationDeadlineDays,
    detail.subscription.endsAt,
    settings.minDurationDays,
    today,
    detail.pauses,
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
  const acknowledged = await confirmPauseSeriesImpact(store, subscriptionId, start, end, {
    specialPause: true,
  });
  // Null means the preview failed or the member declined. The other two values just let the flow
  // continue; requestSpecialPause does not take them.
  if (acknowledged === null) return;
  const reasonId = await openHostedDialog<string>(store, (answer) => (
    <SpecialPauseReasonDialog reasons={reasons} answer={answer} />
  ));
  // A reason dialog that closes without a choice gives undefined rather than null.
  if (reasonId === undefined) return;
  const document = await pickPauseDocument(store, picker);
  const owner = pauseDocumentOwner(store);
  // The owner is looked up after the picking step, and both values must be present before runWrite
  // starts, since the upload needs the two together.
  if (document === null || owner === null) return;
  await runWrite(async () => {
    const repository = store.get(productsRepositoryProvider);
    try {
      // The callback receives the document's path and puts it into the request. An error from it
      // has to leave the callback, because the upload's removal and the message in the catch below
      // depend on it.
      await sendWithPauseDocument(repository, document, owner, async (path) => {
        await repository.requestSpecialPause(subscriptionId, start, end, reasonId, path);
      });
    } catch (error) {
      showMemberSnackBar(store, userFacingError(error));
      return;
    }
    invalidate(store, memberSubscriptionUsageProvider(subscriptionId));
    invalidate(store, memberSubscriptionQuotaProvider(subscriptionId));
    showMemberSnackBar(store, "Sonderruhezeit beantragt – Studio prüft deinen Antrag.");
  });
}
