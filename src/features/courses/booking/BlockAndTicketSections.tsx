/*
 * Draws the choice rows for a member's blocks and single tickets and turns a tap into a change of
 * the choice. A row is marked when its own key equals the state's selectionKey, and a tap hands
 * `update` a function built on chooseProduct. State and update both belong to the caller.
 */
import type { CourseBookingEntitlements } from "@/data/rules/products/CourseBookingEntitlements";
import { ticketChoiceLabels } from "@/data/rules/products/ticketChoiceLabels";

import { ChoiceSection } from "./ChoiceSection";
import { chooseProduct, type ChoiceState } from "./choiceState";
import { EntitlementTile, type EntitlementTileProps } from "./EntitlementTile";

export type BlockAndTicketSectionsProps = {
  entitlements: CourseBookingEntitlements;
  /**
   * Its selectionKey joins a prefix and an id, such as `block:b1` or `ticket:t1`. The ticket
   * prefix differs from the kind "single_ticket" that chooseProduct receives, so the two must not
   * be swapped.
   */
  state: ChoiceState;
  /**
   * Takes a function of the state, not a finished state, so a tap does not write back the state
   * its row was drawn with.
   */
  update: (change: (state: ChoiceState) => ChoiceState) => void;
  unselectedMark: EntitlementTileProps["unselectedMark"];
};

/** The "Block" and "Einzelticket" rows of a booking or waitlist choice; an empty kind is left out. */
export function BlockAndTicketSections({
  entitlements,
  state,
  update,
  unselectedMark,
}: BlockAndTicketSectionsProps) {
  // Worked out from the whole ticket list at once and looked up by id; a ticket without an entry
  // shows its plain name.
  const ticketLabels = ticketChoiceLabels(entitlements.tickets);
  return (
    <>
      {entitlements.blocks.length > 0 && (
        <ChoiceSection title="Block">
          {entitlements.blocks.map((block) => (
            <EntitlementTile
              key={block.id}
              label={`${block.name} (${block.unitsRemaining} übrig)`}
              selected={state.selectionKey === `block:${block.id}`}
              unselectedMark={unselectedMark}
              onPress={() => update((current) => chooseProduct(current, "block", block.id))}
            />
          ))}
        </ChoiceSection>
      )}
      {entitlements.tickets.length > 0 && (
        <ChoiceSection title="Einzelticket">
          {entitlements.tickets.map((ticket) => (
            <EntitlementTile
              key={ticket.id}
              label={ticketLabels.get(ticket.id) ?? ticket.name}
              selected={state.selectionKey === `ticket:${ticket.id}`}
              unselectedMark={unselectedMark}
              onPress={() =>
                update((current) => chooseProduct(current, "single_ticket", ticket.id))
              }
            />
          ))}
        </ChoiceSection>
      )}
    </>
  );
}
