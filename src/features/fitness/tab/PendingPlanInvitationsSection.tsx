import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { pendingPlanInvitationsProvider } from "@/providers/fitness/fitnessSharing";

import { FitnessSectionHeader } from "./FitnessSectionHeader";

export type PendingPlanInvitationsSectionProps = {
  /** Opens a route of the app (the invitation's acceptance page). */
  onOpen: (href: string) => void;
};

/**
 * The plans other members invited the member to and that wait for acceptance, each with a way to
 * its acceptance page. Shows nothing while loading, on a failed read or without invitations: it
 * only adds to the tab.
 */
export function PendingPlanInvitationsSection({ onOpen }: PendingPlanInvitationsSectionProps) {
  const invitations = useAsyncValue(pendingPlanInvitationsProvider);
  const list =
    invitations.status === "data"
      ? invitations.value
      : invitations.status === "loading"
        ? (invitations.previous ?? [])
        : [];
  if (list.length === 0) return null;
  return (
    <View style={styles.section} testID="pending-plan-invitations">
      <FitnessSectionHeader title="Einladungen zu Trainingsplänen" />
      {list.map((invitation) => (
        <BrandCard key={invitation.shareId} margin={styles.card}>
          <View style={styles.row}>
            <View style={styles.texts}>
              <Text variant="titleSmall" numberOfLines={2} style={styles.title}>
                {invitation.planTitle}
              </Text>
              {invitation.fromLine !== null ? (
                <Text style={styles.from} numberOfLines={1}>
                  {invitation.fromLine}
                </Text>
              ) : null}
            </View>
            <Button
              mode="contained"
              compact
              buttonColor={BrandColors.green}
              onPress={() => onOpen(invitation.acceptHref)}
              accessibilityLabel={`Einladung zu ${invitation.planTitle} ansehen`}
            >
              Ansehen
            </Button>
          </View>
        </BrandCard>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 12, gap: 8 },
  card: { marginBottom: 0 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1 },
  title: { fontWeight: "600", color: BrandColors.text },
  from: { marginTop: 2, fontSize: 13, color: BrandColors.secondaryText },
});
