/*
 * Draws the body of the booking dialog as groups of choice rows, leaving out a group that has
 * nothing to offer. Product rows compare a prefixed key with the one selectionKey in the state, so
 * marking one product unmarks the others; the try-out has its own flag. Simple choices go through
 * `update` as functions of the current state. Choosing a subscription and buying a ticket leave
 * through separate callbacks, because the owner does more for them than change the state.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import type { CourseSession } from "@/data/models/CourseSession";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { ShopProduct } from "@/data/models/ShopProduct";
import type { CourseBookingEntitlements } from "@/data/rules/products/CourseBookingEntitlements";

import { BlockAndTicketSections } from "./BlockAndTicketSections";
import { ChoiceSection } from "./ChoiceSection";
import {
  chooseProduct,
  chooseTryout,
  selectedPackage,
  showOfferChoice,
  type ChoiceState,
} from "./choiceState";
import { EntitlementTile } from "./EntitlementTile";
import { PackageOptionsRows } from "./PackageOptionsRows";
import { ShopTicketSection } from "./ShopTicketSection";

export type BookingChoiceContentProps = {
  session: CourseSession;
  entitlements: CourseBookingEntitlements;
  /**
   * The source of the "Abo" rows. The dialog works it out from the entitlements together with the
   * other subscriptions, so it is passed beside `entitlements`.
   */
  subscriptions: readonly MemberSubscription[];
  /**
   * offerPerkChoice is compared with both true and false, so as long as it is neither, no row
   * under "Abbuchen über" is marked.
   */
  state: ChoiceState;
  update: (change: (state: ChoiceState) => ChoiceState) => void;
  /** The campaign's remaining try-outs while a try-out is on offer; null hides the row. */
  tryoutRemaining: number | null;
  /**
   * Serves the tap on a subscription row and also the retry of a failed package load, which
   * selects the same subscription again.
   */
  onSelectSubscription: (subscriptionId: string) => void;
  /** The single-ticket offer, when shown. */
  shop: { hint: string; product: ShopProduct } | null;
  /**
   * Passed on to the shop section alone; the choice rows do not look at it.
   */
  busy: boolean;
  onBuyShopTicket: (product: ShopProduct) => void;
};

/** The rows of "Kurs buchen": try-out, subscriptions with packages and perk, blocks, tickets, weekly courses, shop. */
export function BookingChoiceContent(props: BookingChoiceContentProps) {
  const { session, entitlements, subscriptions, state, update, tryoutRemaining } = props;
  // Needed for the quota row under "Abbuchen über": without a chosen package, or with one whose
  // canBookQuota is not true, that row is disabled.
  const chosenPackage = selectedPackage(state);
  return (
    <View>
      <Text variant="bodyLarge" style={styles.name}>
        {session.displayName}
      </Text>
      {tryoutRemaining !== null && (
        <ChoiceSection title="Aktion">
          <EntitlementTile
            label={`Try Out (${tryoutRemaining} übrig)`}
            selected={state.tryoutSelected}
            unselectedMark="grey"
            onPress={() => update(chooseTryout)}
          />
        </ChoiceSection>
      )}
      {subscriptions.length > 0 && (
        <ChoiceSection title="Abo">
          {subscriptions.map((subscription) => {
            // An explicit false alone counts as used up. If the map holds false for A and nothing
            // for B, A is disabled and labelled "Kontingent aufgebraucht", while B can be chosen:
            // an unknown quota does not block the member.
            const hasQuota = state.quotaBySubscription.get(subscription.id) !== false;
            return (
              <EntitlementTile
                key={subscription.id}
                label={
                  hasQuota
                    ? subscription.displayLabel
                    : `${subscription.displayLabel} · Kontingent aufgebraucht`
                }
                selected={state.selectionKey === `sub:${subscription.id}`}
                enabled={hasQuota}
                unselectedMark="grey"
                onPress={() => props.onSelectSubscription(subscription.id)}
              />
            );
          })}
        </ChoiceSection>
      )}
      <PackageOptionsRows
        state={state}
        unselectedMark="grey"
        onChoose={(packageId) =>
          update((current) => ({ ...current, selectedPackageId: packageId }))
        }
        onRetry={() => {
          // Cuts the four characters of the prefix, so "sub:A" gives "A". The prefix itself is not
          // checked: the retry presumes that a subscription is selected.
          const id = state.selectionKey?.slice("sub:".length) ?? "";
          // Without a selection the id is empty and nothing is loaded.
          if (id !== "") props.onSelectSubscription(id);
        }}
      />
      {showOfferChoice(state) && (
        <ChoiceSection title="Abbuchen über">
          <EntitlementTile
            label="Aktion (ohne Kontingent)"
            selected={state.offerPerkChoice === true}
            unselectedMark="grey"
            onPress={() => update((current) => ({ ...current, offerPerkChoice: true }))}
          />
          <EntitlementTile
            label="Abo (Kontingent)"
            selected={state.offerPerkChoice === false}
            enabled={chosenPackage?.canBookQuota === true}
            unselectedMark="grey"
            onPress={() => update((current) => ({ ...current, offerPerkChoice: false }))}
          />
        </ChoiceSection>
      )}
      <BlockAndTicketSections
        entitlements={entitlements}
        state={state}
        update={update}
        unselectedMark={"grey"}
      />
      {entitlements.weeklyOptions.length > 0 && (
        <ChoiceSection title="Wochenkurs">
          {entitlements.weeklyOptions.map((option) => (
            <EntitlementTile
              key={option.weeklyCourse.id}
              label={`${option.weeklyCourse.productName} · ${option.label}`}
              selected={state.selectionKey === `weekly:${option.weeklyCourse.id}`}
              unselectedMark="grey"
              onPress={() =>
                update((current) => chooseProduct(current, "weekly_course", option.weeklyCourse.id))
              }
            />
          ))}
        </ChoiceSection>
      )}
      {props.shop !== null && (
        <ShopTicketSection
          hint={props.shop.hint}
          product={props.shop.product}
          busy={props.busy}
          onBuy={props.onBuyShopTicket}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: "600", marginBottom: 8 },
});
