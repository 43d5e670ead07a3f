import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { ActivityIndicator, Button, HelperText, Text, TextInput } from "react-native-paper";
import { useAtomValue } from "jotai";

import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import type { NotificationTypePreference } from "@/data/models/MemberNotificationPreferences";
import { visibleNotificationTypes } from "@/data/rules/notifications/notificationPreferenceRules";
import { isTrainerStaffProvider } from "@/providers/trainer/trainerRole";
import { userFacingError } from "@/utils/errors/userFacingError";

import { NotificationChannelCard } from "./NotificationChannelCard";
import { PushPermissionBanner } from "./PushPermissionBanner";
import {
  useNotificationPreferencesEditor,
  type LeadTimeKind,
  type NotificationPreferencesEditorState,
} from "./useNotificationPreferencesEditor";

export type NotificationPreferencesEditorProps = {
  /** The padding of the list (the host's spacing, for example the shell's floating bars). */
  contentStyle?: StyleProp<ViewStyle>;
};

/** The narrowest lead-time field: "336" and the caret before the unit "Stunden". */
const LEAD_INPUT_MIN_WIDTH = 160;

type Entry = { kind: "banner" } | { kind: "type"; type: NotificationTypePreference };

function leadTimeKindOf(notificationType: string): LeadTimeKind | null {
  return notificationType === "course_reminder" || notificationType === "trainer_course_reminder"
    ? notificationType
    : null;
}

/**
 * The member's notification settings: the push permission banner, then one card per visible
 * notification type with its e-mail and push switches, the course reminder types with their lead
 * time in hours. Every change is saved at once.
 */
export function NotificationPreferencesEditor({
  contentStyle,
}: NotificationPreferencesEditorProps) {
  const editor = useNotificationPreferencesEditor();
  const isTrainer = useAtomValue(isTrainerStaffProvider);
  const { shown, preferences } = editor;

  if (shown === undefined) {
    if (preferences.status === "error") {
      return (
        <View style={styles.centred}>
          <Text style={styles.errorText}>{userFacingError(preferences.error)}</Text>
        </View>
      );
    }
    return <LoadingView />;
  }

  const entries: Entry[] = [
    { kind: "banner" },
    ...visibleNotificationTypes(shown, isTrainer).map((type): Entry => ({ kind: "type", type })),
  ];

  return (
    <FlatList
      data={entries}
      keyExtractor={(entry) => (entry.kind === "banner" ? "banner" : entry.type.notificationType)}
      contentContainerStyle={[styles.list, contentStyle]}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => {
        if (item.kind === "banner") return <PushPermissionBanner />;
        const leadKind = leadTimeKindOf(item.type.notificationType);
        return (
          <NotificationChannelCard
            type={item.type}
            saving={editor.savingType === item.type.notificationType}
            onSwitch={(channel, on) => editor.switchChannel(item.type, channel, on)}
            leadTimeField={
              leadKind === null ? undefined : (
                <LeadTimeField kind={leadKind} typeLabel={item.type.label} editor={editor} />
              )
            }
          />
        );
      }}
    />
  );
}

type LeadTimeFieldProps = {
  kind: LeadTimeKind;
  /** The notification type's name, so that each lead time field has a name of its own. */
  typeLabel: string;
  editor: NotificationPreferencesEditorState;
};

function LeadTimeField({ kind, typeLabel, editor }: LeadTimeFieldProps) {
  const saving = editor.savingLeadTime === kind;
  const error = editor.leadError[kind];
  return (
    <View>
      <View style={styles.leadRow}>
        <TextInput
          mode="outlined"
          dense
          label="Vorlaufzeit"
          accessibilityLabel={`${typeLabel}: Vorlaufzeit in Stunden`}
          value={editor.leadText[kind]}
          onChangeText={(text) => editor.setLeadText(kind, text)}
          keyboardType="number-pad"
          right={<TextInput.Affix text="Stunden" />}
          disabled={saving}
          error={error !== undefined}
          style={styles.leadInput}
          testID={`lead-hours-${kind}`}
        />
        <Button
          mode="contained"
          buttonColor={BrandColors.green}
          disabled={saving}
          onPress={() => editor.saveLeadTime(kind)}
          accessibilityLabel="Speichern"
        >
          {saving ? <ActivityIndicator size={18} color={BrandColors.white} /> : "Speichern"}
        </Button>
      </View>
      {error !== undefined && (
        <HelperText type="error" testID={`lead-hours-error-${kind}`}>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  errorText: { textAlign: "center", color: BrandColors.text },
  // The field keeps room for three digits beside its unit; on a narrow screen the button goes
  // under it.
  leadRow: { marginTop: 8, flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 8 },
  leadInput: { flexGrow: 1, flexShrink: 1, flexBasis: LEAD_INPUT_MIN_WIDTH },
});
