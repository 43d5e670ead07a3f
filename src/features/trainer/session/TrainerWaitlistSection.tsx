/*
 * Draws a session's waitlist from an async value and passes each tap to its parent through
 * callbacks, keeping no state of its own. One list is picked first: the local order, else the
 * loaded data, else the data from before a reload. That choice, together with the error status,
 * decides between the error row, no output and the cards. Each card hands back its entry, or its
 * two positions for a move, and the parent steers what may be tapped through `cancelled` and
 * `busy`.
 */
import { StyleSheet, View } from "react-native";
import { Button, Card, Icon, IconButton, Text } from "react-native-paper";

import type { AsyncValue } from "@/core/state/AsyncValue";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { BookingTypeSymbolBadge } from "@/widgets/courses/bookingTypes/BookingTypeSymbolBadge";
import type { TrainerWaitlistEntry } from "@/data/models/TrainerSession";
import { bookingTypeSymbolFrom } from "@/data/rules/courses/bookingTypeSymbol";
import { waitlistMetaLine } from "@/data/rules/trainer/sessionDetailRules";

export type TrainerWaitlistSectionProps = {
  waitlist: AsyncValue<readonly TrainerWaitlistEntry[]>;
  /** The order being written, shown instead of the loaded one. */
  localOrder: readonly TrainerWaitlistEntry[] | null;
  /**
   * Takes away the move, promote and remove buttons; the cards and their avatar buttons stay.
   */
  cancelled: boolean;
  /**
   * Disables the move, promote and remove buttons, so no second change starts from a list still
   * being written. The avatar button stays usable.
   */
  busy: boolean;
  onRetry: () => void;
  /**
   * Both numbers are zero-based positions in the list on screen, which is `localOrder` when that
   * is set. The arrows send neighbours, such as 2 and 1.
   */
  onMove: (from: number, to: number) => void;
  onPromote: (entry: TrainerWaitlistEntry) => void;
  onRemove: (entry: TrainerWaitlistEntry) => void;
  onOpenIdentity: (entry: TrainerWaitlistEntry) => void;
};

/** The session's waitlist: error row, nothing, or the ordered cards with their actions. */
export function TrainerWaitlistSection(props: TrainerWaitlistSectionProps) {
  const { waitlist, localOrder, cancelled, busy } = props;
  // During a reload or after an error the previous value stands in, so the cards do not vanish in
  // between.
  const loaded = waitlist.status === "data" ? waitlist.value : (waitlist.previous ?? null);
  // An empty local order is not null and therefore still wins over the loaded list.
  const entries = localOrder ?? loaded;
  // Needs an error and no list at all; an error with an earlier list at hand goes on to the cards.
  if (entries === null && waitlist.status === "error") {
    return (
      <View style={styles.section}>
        <Text variant="titleMedium" style={styles.bold}>
          Warteliste
        </Text>
        <View style={styles.row}>
          <Icon source="alert-outline" size={20} />
          <Text variant="bodyMedium" style={styles.fill}>
            Warteliste konnte nicht geladen werden.
          </Text>
          <Button onPress={props.onRetry} accessibilityLabel="Erneut laden">
            Erneut laden
          </Button>
        </View>
      </View>
    );
  }
  // Null at this point means no value yet and no error, so a first load shows as little as an
  // empty waitlist.
  if (entries === null || entries.length === 0) return null;
  return (
    <View style={styles.section} testID="trainer-waitlist">
      <Text variant="titleMedium" style={styles.bold}>
        {`Warteliste (${entries.length})`}
      </Text>
      {entries.map((entry, index) => {
        // Null leaves the badge out of the row.
        const symbol = bookingTypeSymbolFrom(entry.entitlementType);
        // The entry's id as key lets a card keep its identity when the order changes. Up is off at
        // index 0 and down at the last index, so three cards can only send positions 0 to 2. On a
        // cancelled session an empty view of the same width replaces the arrows, which keeps the
        // avatars in line.
        return (
          <Card key={entry.id} style={styles.card}>
            <View style={styles.row}>
              {cancelled ? (
                <View style={styles.handle} />
              ) : (
                <View style={styles.handle}>
                  <IconButton
                    icon="chevron-up"
                    size={16}
                    disabled={busy || index === 0}
                    onPress={() => props.onMove(index, index - 1)}
                    accessibilityLabel={`${entry.displayName} nach oben`}
                  />
                  <IconButton
                    icon="chevron-down"
                    size={16}
                    disabled={busy || index === entries.length - 1}
                    onPress={() => props.onMove(index, index + 1)}
                    accessibilityLabel={`${entry.displayName} nach unten`}
                  />
                </View>
              )}
              <IconButton
                icon={() => (
                  <AvatarWidget name={entry.displayName} imageUrl={entry.avatarUrl} size={32} />
                )}
                size={32}
                onPress={() => props.onOpenIdentity(entry)}
                accessibilityLabel={`Profilbild ${entry.displayName}`}
              />
              <Text variant="bodyLarge" numberOfLines={2} style={styles.fill}>
                {entry.displayName}
              </Text>
              {!cancelled && (
                <IconButton
                  icon="arrow-up"
                  disabled={busy}
                  onPress={() => props.onPromote(entry)}
                  accessibilityLabel="In Kurs aufnehmen"
                />
              )}
              {symbol !== null && (
                <BookingTypeSymbolBadge
                  symbol={symbol}
                  campaign={entry.entitlementType === "campaign_tryout"}
                />
              )}
              {!cancelled && (
                <IconButton
                  icon="account-remove-outline"
                  disabled={busy}
                  onPress={() => props.onRemove(entry)}
                  accessibilityLabel="Entfernen"
                />
              )}
            </View>
            {/* Under the row at full width, so place, ticket and time stay readable. */}
            <Text style={styles.meta}>{waitlistMetaLine(entry, index + 1)}</Text>
          </Card>
        );
      })}
    </View>
  );
}

/**
 * `fill` takes the free width of a row and so pushes what follows the text to the right edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16, gap: 8 },
  bold: { fontWeight: "bold" },
  row: { flexDirection: "row", alignItems: "center", gap: 4 },
  fill: { flex: 1 },
  card: { paddingVertical: 2 },
  handle: { width: 40, alignItems: "center" },
  meta: { color: "#6B7280", fontSize: 12, paddingHorizontal: 12, paddingBottom: 8 },
});
