/*
 * Shows who a training plan is shared with, revokes those shares and adds new ones by e-mail,
 * link, person or group. The recipient list comes from a provider looked up by plan id and feeds
 * both the chips and the checks against sharing twice. A tap to share or revoke passes the
 * single-flight guard, may wait for a picker or confirm dialog, and then runs an action with the
 * context built here (store, ids, access level, busy setter). Because these steps are awaited, a
 * mounted flag is checked before the flow goes on or sets state.
 */
import { useEffect, useRef, useState } from "react";
import { Keyboard, ScrollView, StyleSheet, View } from "react-native";
import {
  ActivityIndicator,
  Button,
  Divider,
  Icon,
  IconButton,
  ProgressBar,
  Portal,
  SegmentedButtons,
  Text,
  TextInput,
  TouchableRipple,
} from "react-native-paper";
import { useAtomValue, useStore } from "jotai";

import Dialog from "@/core/paper/AppDialog";
import { memberPortalOrigin } from "@/core/config/memberPortalOrigin";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import type { TrainingPlanShareAccessLevel } from "@/data/models/TrainingPlanShareAccessLevel";
import type { TrainingPlanShareRecipient } from "@/data/models/TrainingPlanShareRecipient";
import { audienceAllowsStudioMembers } from "@/data/repositories/PlanShareRepository";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import {
  isStaffSharerProvider,
  planShareRepositoryProvider,
  trainingPlanShareRecipientsProvider,
} from "@/providers/fitness/fitnessSharing";

import { confirmShareChange } from "./ShareConfirmDialog";
import { SharedRecipientChip } from "./SharedRecipientChip";
import {
  copyInviteLink,
  revokeDialogTexts,
  runShareAction,
  shareByEmail,
  shareInviteLink,
  showShareSnack,
  type ShareSheetContext,
} from "./sharePlanSheetActions";
import { shareCandidateDisplayName, showContactSharePicker } from "./showContactSharePicker";
import { showSubscriptionPlanPicker } from "./SubscriptionPlanPickerSheet";

/**
 * planId selects the recipient list and names the plan in a new share. studioId selects the
 * audience settings and is handed to both pickers. onClose runs when the bottom sheet is
 * dismissed; the actions in this component don't call it, so the sheet stays open after a
 * successful share.
 */
export type SharePlanSheetProps = {
  planId: string;
  studioId: string;
  onClose: () => void;
};

/** "Plan teilen": who has the plan, the access level, and sharing by e-mail, link or as staff. */
export function SharePlanSheet({ planId, studioId, onClose }: SharePlanSheetProps) {
  const store = useStore();
  // A ref rather than state: a function that started in an earlier render still reads the current
  // value after its await, and changing it causes no render.
  const shown = useRef(true);
  // Set through the context by the share actions, not by the tap itself. It only drives what is
  // disabled or shown as running; the guard against a second action is the single flight below.
  const [busy, setBusy] = useState(false);
  // The value is only used to decide whether "Alle Studiomitglieder" is offered; it is not sent
  // with a share.
  const [audience, setAudience] = useState("studio_members");
  // Holds back the two options that lead to or use the audience until the settings request has
  // ended, so the starting value of audience isn't acted on while the answer is still on its way.
  const [settingsLoaded, setSettingsLoaded] = useState(false);
  // False shows the first staff step (person or group), true the list of group kinds. It has no
  // effect for members who are not staff, as the whole section is left out for them.
  const [groups, setGroups] = useState(false);
  // Applies to shares made from now on. Switching it sends nothing and leaves the listed shares at
  // the level they have.
  const [accessLevel, setAccessLevel] = useState<TrainingPlanShareAccessLevel>("use");
  const [email, setEmail] = useState("");
  const [info, setInfo] = useState(false);
  const staff = useAtomValue(isStaffSharerProvider);
  const loaded = useAsyncValue(trainingPlanShareRecipientsProvider(planId));
  // While the list reloads, the previous recipients stay in use, so the chips don't vanish after a
  // change. On the first load and on an error the list is empty, which also means the "Bereits mit
  // …" checks below find no match then.
  const recipients: readonly TrainingPlanShareRecipient[] =
    loaded.status === "data"
      ? loaded.value
      : loaded.status === "loading"
        ? (loaded.previous ?? [])
        : [];

  useEffect(() => {
    // Needed although the ref starts as true: the cleanup sets it to false, and the effect runs
    // again when store or studioId changes. Without this line the sheet would count as closed from
    // then on.
    shown.current = true;
    void store
      .get(planShareRepositoryProvider)
      .fetchStudioFitnessSettings(studioId)
      .then(
        (settings) => {
          if (!shown.current) return;
          // Missing settings and settings without an audience both fall back to "studio_members".
          setAudience(settings?.trainingPlanShareAudience ?? "studio_members");
          setSettingsLoaded(true);
        },
        () => {
          // A failed request also ends the waiting; audience then keeps the value it had, and no
          // message is shown.
          if (shown.current) setSettingsLoaded(true);
        },
      );
    return () => {
      shown.current = false;
    };
  }, [store, studioId]);

  // One action of the sheet at a time: a second tap while one runs (or its picker or dialog is
  // open) does nothing, whatever the busy state still shows.
  const once = useSingleFlight(async (action: () => Promise<unknown>) => {
    // The action is a parameter so that contact, group, e-mail, link and revoke share one guard
    // instead of having one each; a revoke can't start while a contact picker is open. Copying a
    // link, opening the info dialog and switching between the two staff steps don't go through it.
    await action();
  });

  // Rebuilt on every render, so an action works with the access level from the render in which it
  // was tapped. If "use" was selected when a picker opened, the share that follows is sent as
  // "use". isShown is a function because a copied boolean would go stale during an await.
  const context: ShareSheetContext = {
    store,
    planId,
    studioId,
    accessLevel,
    isShown: () => shown.current,
    setBusy,
  };

  // Common path of contact and group shares: the ids are spread into the request next to the
  // scope. "specific_contact" comes with a contactId, "subscription_plan" with a
  // subscriptionPlanId, and the two member scopes pass no extra id.
  const share = (
    scope: string,
    successText: string,
    ids: { contactId?: string; subscriptionPlanId?: string } = {},
  ) =>
    runShareAction(
      context,
      (repository) => repository.sharePlan({ accessLevel, scope, studioId, planId, ...ids }),
      successText,
    );

  // For scopes that need no further id. The scope string alone decides whether the share exists:
  // with a "studio_members" entry in the list, a second tap shows the notice and sends no request,
  // whichever access level is selected.
  const shareWithScope = async (scope: string, label: string) => {
    if (recipients.some((r) => r.shareScope === scope)) {
      showShareSnack(context, `Bereits mit „${label}“ geteilt.`);
      return;
    }
    await share(scope, `Geteilt mit „${label}“`);
    // The request may outlive the sheet, so the return to the first staff step happens only while
    // it is still mounted.
    if (shown.current) setGroups(false);
  };

  // Unlike the member scopes, several subscription shares can exist side by side, so the check
  // compares scope and subscription id together. If plan A is shared and B is picked, the scope
  // matches but the id doesn't, and B is shared as well.
  const shareWithSubscriptionPlan = async () => {
    const option = await showSubscriptionPlanPicker(store, studioId, () => shown.current);
    // Null means that no option came back. The second test covers a sheet that closed while the
    // picker was open; nothing is shared in that case.
    if (option === null || !shown.current) return;
    if (
      recipients.some(
        (r) => r.shareScope === "subscription_plan" && r.subscriptionPlanId === option.id,
      )
    ) {
      showShareSnack(context, `Bereits mit „${option.name}“ geteilt.`);
      return;
    }
    await share("subscription_plan", `Geteilt mit Abo-Gruppe „${option.name}“`, {
      subscriptionPlanId: option.id,
    });
    if (shown.current) setGroups(false);
  };

  // Runs in the order pick, check, share. The recipients compared are those of the render in which
  // the option was tapped, not a list refetched after the picker closes.
  const shareWithContact = async () => {
    const candidate = await showContactSharePicker(store, studioId);
    if (candidate === null || !shown.current) return;
    const name = shareCandidateDisplayName(candidate);
    // Compares contact ids and not names, so two members with the same name can both receive the
    // plan.
    if (recipients.some((r) => r.sharedWithContactId === candidate.id)) {
      showShareSnack(context, `Bereits mit ${name} geteilt.`);
      return;
    }
    await share("specific_contact", `Mit ${name} geteilt`, { contactId: candidate.id });
  };

  const sendEmail = async () => {
    // The field is cleared only when shareByEmail reports success; otherwise the typed address
    // stays there to be corrected or sent again.
    if (await shareByEmail(context, email)) {
      if (shown.current) setEmail("");
    }
  };

  // The texts are worked out once from the recipient and serve both ends: title, text and confirm
  // for the dialog, done for the message after the revoke. The share is addressed by the recipient
  // entry's own id, not by contact or plan.
  const revoke = async (recipient: TrainingPlanShareRecipient) => {
    const texts = revokeDialogTexts(recipient);
    const yes = await confirmShareChange(store, texts);
    // A confirmed answer is dropped too if the sheet has gone in the meantime, so no revoke is
    // sent.
    if (!yes || !shown.current) return;
    await runShareAction(
      context,
      (repository) => repository.revokePlanShare(recipient.id),
      texts.done,
    );
  };

  // Every working link is listed, each with its own revoke.
  const chips = [
    ...recipients.filter((r) => r.isAcceptedPerson),
    ...recipients.filter((r) => r.isPending),
    ...recipients.filter((r) => r.isGroupShare),
    ...recipients.filter((r) => r.isLink),
  ];
  // Checked in addition to settingsLoaded: the option stays disabled with "Vom Studio nicht
  // erlaubt" when the audience rules it out. The other two group kinds don't depend on it.
  const studioMembersAllowed = audienceAllowsStudioMembers(audience);

  return (
    <FitnessBottomSheet onDismiss={onClose} testID="share-plan-sheet">
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => Keyboard.dismiss()}
      >
        <Text style={styles.title}>Plan teilen</Text>
        {loaded.status === "loading" && loaded.previous === undefined ? (
          <ProgressBar indeterminate color={BrandColors.green} />
        ) : null}
        {chips.length > 0 ? (
          <View style={styles.section}>
            <Text style={styles.heading}>Bereits geteilt mit</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <View style={styles.chips}>
                {chips.map((recipient) => {
                  // A null link leaves the chip without its copy action; otherwise the chip copies
                  // exactly this URL.
                  const url = recipient.inviteLinkUrl(memberPortalOrigin());
                  return (
                    <SharedRecipientChip
                      key={recipient.id}
                      recipient={recipient}
                      busy={busy}
                      onRevoke={() => void once(() => revoke(recipient))}
                      onCopy={url === null ? null : () => void copyInviteLink(context, url)}
                    />
                  );
                })}
              </View>
            </ScrollView>
            <Divider />
          </View>
        ) : null}
        <View style={styles.headingRow}>
          <Text style={styles.heading}>Zugriff</Text>
          <IconButton
            icon="information-outline"
            size={18}
            accessibilityLabel="Zugriff erklären"
            onPress={() => setInfo(true)}
          />
        </View>
        <SegmentedButtons
          value={accessLevel}
          onValueChange={(value) => setAccessLevel(value === "full" ? "full" : "use")}
          buttons={[
            { value: "use", label: "Nutzung", disabled: busy },
            { value: "full", label: "Vollzugriff", disabled: busy },
          ]}
        />
        {staff ? (
          <View style={styles.section}>
            <Text style={styles.heading}>Als Trainer teilen</Text>
            {!groups ? (
              <>
                <ShareOption
                  icon="account-search"
                  title="Mit Person teilen"
                  subtitle="Studio-Mitglied per Suche auswählen"
                  enabled={!busy}
                  onPress={() => void once(shareWithContact)}
                />
                <ShareOption
                  icon="account-group"
                  title="Mit Studiogruppe teilen"
                  subtitle="Alle Mitglieder, Abo oder Abo-Gruppe"
                  enabled={!busy && settingsLoaded}
                  onPress={() => setGroups(true)}
                />
              </>
            ) : (
              <>
                <Button
                  icon="arrow-left"
                  disabled={busy}
                  onPress={() => setGroups(false)}
                  style={styles.back}
                >
                  Zurück
                </Button>
                <ShareOption
                  icon="account-group"
                  title="Alle Studiomitglieder"
                  subtitle={
                    studioMembersAllowed
                      ? "Alle Mitglieder sehen diesen Plan"
                      : "Vom Studio nicht erlaubt"
                  }
                  enabled={!busy && settingsLoaded && studioMembersAllowed}
                  onPress={() =>
                    void once(() => shareWithScope("studio_members", "Alle Studiomitglieder"))
                  }
                />
                <ShareOption
                  icon="card-account-details"
                  title="Mitglieder mit aktivem Abo"
                  subtitle="Nur Mitglieder mit laufendem Abonnement"
                  enabled={!busy}
                  onPress={() =>
                    void once(() =>
                      shareWithScope("active_subscription_members", "Mitglieder mit aktivem Abo"),
                    )
                  }
                />
                <ShareOption
                  icon="card-text"
                  title="Bestimmte Abo-Gruppe"
                  subtitle="Alle Mitglieder eines bestimmten Abos"
                  enabled={!busy}
                  onPress={() => void once(shareWithSubscriptionPlan)}
                />
              </>
            )}
          </View>
        ) : null}
        <Text style={styles.heading}>Per E-Mail teilen</Text>
        <TextInput
          mode="outlined"
          placeholder="E-Mail des Empfängers"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="send"
          onSubmitEditing={() => void once(sendEmail)}
          disabled={busy}
          testID="share-email-field"
        />
        <Button
          mode="contained"
          buttonColor={BrandColors.green}
          disabled={busy}
          onPress={() => void once(sendEmail)}
        >
          Per E-Mail einladen
        </Button>
        <Text style={styles.heading}>Per Link teilen</Text>
        <Button
          mode="outlined"
          icon="link-variant"
          disabled={busy}
          onPress={() => void once(() => shareInviteLink(context))}
        >
          Einladungslink teilen
        </Button>
        {busy ? <ActivityIndicator color={BrandColors.green} /> : null}
      </ScrollView>
      {info ? (
        <Portal>
          <Dialog visible onDismiss={() => setInfo(false)}>
            <Dialog.Title>Zugriff</Dialog.Title>
            <Dialog.Content>
              <Text>
                {
                  "Nutzung: Empfänger dürfen den Plan nur trainieren.\n\nVollzugriff: Empfänger dürfen den Plan bearbeiten, kopieren und weiterteilen."
                }
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setInfo(false)}>Verstanden</Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </FitnessBottomSheet>
  );
}

/**
 * One row of the staff section. enabled controls the press handler, the accessibility state and
 * the colours together, so a row can't look disabled and still react. The caller works out
 * enabled, usually from busy and, where the audience matters, settingsLoaded.
 */
function ShareOption({
  icon,
  title,
  subtitle,
  enabled,
  onPress,
}: {
  icon: string;
  title: string;
  subtitle: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableRipple
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={styles.option}
    >
      <View style={styles.optionRow}>
        <Icon
          source={icon}
          size={24}
          color={enabled ? BrandColors.green : BrandColors.secondaryText}
        />
        <View style={styles.optionText}>
          <Text style={[styles.optionTitle, enabled ? null : styles.disabled]}>{title}</Text>
          <Text style={[styles.optionSubtitle, enabled ? null : styles.faded]}>{subtitle}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * A disabled title changes to the secondary colour. The subtitle has that colour already, so it is
 * dimmed by opacity instead.
 */
const styles = StyleSheet.create({
  body: { maxHeight: 640 },
  content: { paddingHorizontal: 16, gap: 10, paddingBottom: 8 },
  title: { fontSize: 20, fontWeight: "700" },
  section: { gap: 8 },
  heading: { fontWeight: "700", marginTop: 6 },
  headingRow: { flexDirection: "row", alignItems: "center" },
  chips: { flexDirection: "row", gap: 8, paddingVertical: 4 },
  back: { alignSelf: "flex-start" },
  option: { paddingVertical: 8 },
  optionRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  optionText: { flex: 1 },
  optionTitle: { color: BrandColors.text, fontWeight: "600" },
  optionSubtitle: { color: BrandColors.secondaryText, fontSize: 12 },
  disabled: { color: BrandColors.secondaryText },
  faded: { opacity: 0.7 },
});
