/*
 * Lets the member pick the product for a waitlist place and join with it. The entitlements for the
 * session come from the products atom and the try-out from the campaign availability; together
 * they decide between a refusal and the choice itself. `useWaitlistChoice` supplies the selection
 * state, the join and the payment dialogs, and the rows change that state through `update` or
 * `selectSubscription`. The join button is enabled only while `canJoin` accepts the state and no
 * join is running.
 */
import { useAtomValue } from "jotai";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { asyncValueAtom, valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import type { CourseSession } from "@/data/models/CourseSession";
import {
  CampaignTryoutAvailability,
  memberStudioCampaignProvider,
  useCampaignTryoutAvailability,
} from "@/providers/campaigns/campaigns";
import { memberProductsProvider } from "@/providers/products/products";
import { entitlementTargetOfSession } from "@/data/rules/products/EntitlementSessionTarget";
import { subscriptionPauseBlocksCourseBookingMessage } from "@/data/rules/products/subscriptionPauseMessage";

import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { BlockAndTicketSections } from "./BlockAndTicketSections";
import { ChoiceSection } from "./ChoiceSection";
import { canJoin, chooseProduct, chooseTryout } from "./choiceState";
import { EntitlementTile } from "./EntitlementTile";
import { InfoDialog } from "./InfoDialog";
import { PackageOptionsRows } from "./PackageOptionsRows";
import { entitlementsForSession } from "./sessionEntitlements";
import { useWaitlistChoice } from "./useWaitlistChoice";
import { useWaitlistChoiceAutoActions } from "./useWaitlistChoiceAutoActions";
import { CourseBookingEntitlements } from "@/data/rules/products/CourseBookingEntitlements";

export type WaitlistChoiceDialogProps = {
  session: CourseSession;
  /** true after the join; false for "Abbrechen"; `undefined` for "OK" of a refusal or a dismissal. */
  answer: DialogAnswer<boolean>;
};

/** "Auf Warteliste setzen": the product that will book the session once a place frees up. */
export function WaitlistChoiceDialog({ session, answer }: WaitlistChoiceDialogProps) {
  const products = useAtomValue(memberProductsProvider);
  // The try-out is offered only where the backend says it would hold for this session.
  const availability = useCampaignTryoutAvailability(
    session.courseId,
    session.sessionDate,
    session.id,
  );
  // Pending is kept apart from unavailable, because a member without products must not be refused
  // before the try-out question is settled.
  const tryoutResolved = availability !== CampaignTryoutAvailability.pending;
  const tryoutAvailable = availability === CampaignTryoutAvailability.available;
  // The campaign serves only the remaining count in the try-out label. While it has no value the
  // label falls back to 0, and the row's visibility depends on `tryoutAvailable` instead.
  const campaign = valueOf(useAtomValue(asyncValueAtom(memberStudioCampaignProvider)));
  const choice = useWaitlistChoice(session, answer);
  const entitlements = entitlementsForSession(products, session, true);
  // This hook has to stay above the early returns below, since React needs the same hooks in the
  // same order on every render. That is why missing entitlements are replaced by the empty set
  // here, before the null check.
  useWaitlistChoiceAutoActions({
    choice,
    entitlements: entitlements ?? CourseBookingEntitlements.empty,
    tryoutResolved,
    tryoutAvailable,
  });

  if (entitlements === null) {
    return <Refusal text="Kursdaten unvollständig." answer={answer} />;
  }
  // All three conditions must hold for a refusal. With no products and a pending try-out the
  // dialog opens without product rows; once the answer arrives it either gains the "Aktion" row or
  // turns into the refusal.
  if (!entitlements.hasAny && tryoutResolved && !tryoutAvailable) {
    // A pause that blocks the booking gives the more precise reason, so its message comes before
    // the general one. The session's target fields are spread last and would win over product
    // fields of the same name.
    const pause = subscriptionPauseBlocksCourseBookingMessage({
      ...products,
      ...entitlementTargetOfSession(session),
    });
    return (
      <Refusal text={pause ?? "Du hast kein passendes Produkt für diesen Kurs."} answer={answer} />
    );
  }
  const { state, update, joining } = choice;
  // Selection keys carry a prefix for their kind, such as `sub:` or `weekly:`, so a subscription
  // and a weekly course with the same id are not both marked as chosen. The try-out has its own
  // flag instead of a key. The payment dialogs are drawn beside this dialog within the same
  // portal, so the choice stays mounted beneath them and keeps its state.
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>Auf Warteliste setzen</Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView contentContainerStyle={styles.content}>
            <View>
              <Text variant="bodyLarge" style={styles.name}>
                {session.displayName}
              </Text>
              <Text variant="bodySmall" style={styles.hint}>
                Wähle das Produkt, mit dem du nachrücken möchtest. Es wird erst bei einer echten
                Buchung verbraucht.
              </Text>
              {tryoutAvailable && (
                <ChoiceSection title="Aktion">
                  <EntitlementTile
                    label={`Try Out (${campaign?.tryoutRemaining ?? 0} übrig)`}
                    selected={state.tryoutSelected}
                    onPress={() => update(chooseTryout)}
                  />
                </ChoiceSection>
              )}
              {entitlements.subscriptions.length > 0 && (
                <ChoiceSection title="Abo">
                  {entitlements.subscriptions.map((subscription) => (
                    <EntitlementTile
                      key={subscription.id}
                      label={subscription.displayLabel}
                      selected={state.selectionKey === `sub:${subscription.id}`}
                      onPress={() => void choice.selectSubscription(subscription.id)}
                    />
                  ))}
                </ChoiceSection>
              )}
              <PackageOptionsRows
                state={state}
                unselectedMark="icon"
                onChoose={(packageId) =>
                  update((current) => ({ ...current, selectedPackageId: packageId }))
                }
                onRetry={() => {
                  // Recovers the subscription id from the key: `sub:42` loses its first four
                  // characters and gives `42`. The retry button appears only while the chosen kind
                  // is a subscription, so the cut relies on the `sub:` prefix being there.
                  const id = state.selectionKey?.slice("sub:".length) ?? "";
                  // Without a selection the id is empty and the retry does nothing; otherwise
                  // choosing the same subscription again is what reloads its packages.
                  if (id !== "") void choice.selectSubscription(id);
                }}
              />
              <BlockAndTicketSections
                entitlements={entitlements}
                state={state}
                update={update}
                unselectedMark={"icon"}
              />
              {entitlements.weeklyOptions.length > 0 && (
                <ChoiceSection title="Wochenkurs (Ersatz)">
                  {entitlements.weeklyOptions.map((option) => (
                    <EntitlementTile
                      key={option.weeklyCourse.id}
                      label={option.label}
                      selected={state.selectionKey === `weekly:${option.weeklyCourse.id}`}
                      onPress={() =>
                        update((current) =>
                          chooseProduct(current, "weekly_course", option.weeklyCourse.id),
                        )
                      }
                    />
                  ))}
                </ChoiceSection>
              )}
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button disabled={joining} onPress={() => answer(false)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button
            mode="contained"
            disabled={joining || !canJoin(state)}
            onPress={() => void choice.join()}
            accessibilityLabel="Auf Warteliste"
          >
            {joining ? (
              <ActivityIndicator size="small" color={BrandColors.white} />
            ) : (
              "Auf Warteliste"
            )}
          </Button>
        </Dialog.Actions>
      </Dialog>
      {choice.paymentDialogs}
    </Portal>
  );
}

/**
 * Both ways out answer `undefined`, so the caller can tell a refusal from "Abbrechen", which
 * answers false. The refusal in `BookingDialog` differs: there "OK" answers false.
 */
function Refusal({ text, answer }: { text: string; answer: DialogAnswer<boolean> }) {
  return (
    <InfoDialog
      title="Warteliste nicht möglich"
      text={text}
      onOk={() => answer(undefined)}
      onDismiss={() => answer(undefined)}
    />
  );
}

/**
 * The height limit makes a long product list scroll inside the dialog, which leaves the title and
 * the buttons in view.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 480, paddingHorizontal: 24 },
  content: { paddingVertical: 8 },
  name: { fontWeight: "600", marginBottom: 8 },
  hint: { color: BrandColors.secondaryText, marginBottom: 8 },
});
