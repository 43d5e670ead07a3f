/*
 * Draws the form for moving a contract to another plan and reports each choice to its parent,
 * which holds the direction and the target. On every render `switchSectionState` turns those two
 * values and the detail into the state shown, so the section keeps no selection of its own. The
 * target field opens a hosted dialog whose answer goes back through `onChangeTarget`; the new
 * props then redraw the price note, the comparison and the button together. Nothing is written
 * here: confirming only hands the selected option to the parent.
 */
import { useStore } from "jotai";
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";
import {
  ActivityIndicator,
  Button,
  Portal,
  SegmentedButtons,
  Text,
  TouchableRipple,
} from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionSwitchOption } from "@/data/models/SubscriptionSwitchOption";
import { formatCancellationNoticeWithEndType } from "@/data/rules/subscriptions/noticeLabels";
import {
  switchPriceHoldNote,
  switchVariantPriceLine,
} from "@/data/rules/subscriptions/switchComparison";
import {
  parseSwitchTargetLabel,
  switchSectionState,
  type SwitchDirection,
} from "@/data/rules/subscriptions/subscriptionActionRules";
import type { AppStore } from "@/core/state/store";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import type { LocalDate } from "@/utils/time/LocalDate";

import { switchActionWord } from "./switchFlows";
import { SwitchComparisonTable } from "./SwitchComparisonTable";

/**
 * Controlled props: the parent must feed the reported direction and target back in, or the form
 * stays as it was.
 */
export type SwitchSectionProps = {
  detail: MemberSubscriptionUsageDetail;
  today: LocalDate;
  /**
   * Locks the direction, the target field, the comparison button and the confirm button, and turns
   * the confirm icon into a spinner.
   */
  busy: boolean;
  /**
   * The parent's wish, with null for no choice yet. The form draws `state.direction` and
   * `state.selected` instead, which are derived from this and `targetId`.
   */
  direction: string | null;
  targetId: string | null;
  onChangeDirection: (direction: SwitchDirection) => void;
  /**
   * Gets the `targetVariantRef` picked in the dialog; a dismissed dialog does not call it.
   */
  onChangeTarget: (targetVariantId: string) => void;
  /**
   * Gets the whole selected option rather than its ref, so the parent needs no second lookup.
   */
  onConfirm: (option: SubscriptionSwitchOption) => void;
  /** "Abos vergleichen": the plan sheet for the selected target's direction. */
  onCompare: (option: SubscriptionSwitchOption) => void;
};

/**
 * "Abowechsel": the direction, the target in "Neues Abo", its comparison with the current
 * contract and the button that starts the switch. Shows nothing while a switch is planned or
 * done, or without offered targets.
 */
export function SwitchSection({
  detail,
  today,
  busy,
  direction,
  targetId,
  onChangeDirection,
  onChangeTarget,
  onConfirm,
  onCompare,
}: SwitchSectionProps) {
  // Stands before the early return because hooks must run on every render; the store is needed to
  // open the target dialog.
  const store = useStore();
  // From here on use `state`, not the `direction` and `targetId` props, so that the note, the
  // comparison, the notice and the button all speak of the same option.
  const state = switchSectionState(detail, direction, targetId);
  const tariff = detail.tariff;
  // The tariff is required as well as the state: the comparison table and the notice period below
  // both read it.
  if (state === null || tariff === null) return null;
  const { selected } = state;
  const word = switchActionWord(state.direction);
  // The direction buttons appear only when there is more than one direction to choose from. The
  // downgrade notice fills in missing lead values one by one: with neither a count nor a unit it
  // states a lead of 1 and "months", while a count of 3 without a unit gives 3 and "months". The
  // notice's end type comes from the current tariff, not from the target.
  return (
    <BrandCard fillWidth testID="switch-section">
      <PriceHoldNote option={selected} spaced={state.directions.length > 1} />
      {state.directions.length > 1 && (
        <SegmentedButtons
          style={styles.selector}
          value={state.direction}
          onValueChange={(value) =>
            onChangeDirection(value === "downgrade" ? "downgrade" : "upgrade")
          }
          buttons={[
            { value: "upgrade", label: "Upgrade", disabled: busy, style: styles.segment },
            { value: "downgrade", label: "Downgrade", disabled: busy, style: styles.segment },
          ]}
        />
      )}
      <Pressable
        disabled={busy}
        onPress={() => {
          // The promise settles when the dialog closes. Undefined means it was dismissed and
          // leaves the target alone; picking the target already selected still reports it.
          void chooseSwitchTarget(store, state.listed, selected.targetVariantRef).then((ref) => {
            if (ref !== undefined) onChangeTarget(ref);
          });
        }}
        style={styles.field}
        accessibilityRole="button"
        accessibilityLabel={`Neues Abo: ${selected.targetLabel}`}
      >
        <Text style={styles.fieldLabel}>Neues Abo</Text>
        <TargetLabel option={selected} />
      </Pressable>
      <View style={styles.compareRow}>
        <Button
          mode="text"
          icon="compare-horizontal"
          disabled={busy}
          onPress={() => onCompare(selected)}
        >
          Abos vergleichen
        </Button>
      </View>
      <SwitchComparisonTable detail={detail} tariff={tariff} option={selected} today={today} />
      {state.direction === "downgrade" && (
        <Text style={styles.notice}>
          {`Ein Abodowngrade ist nach Ablauf der Mindestvertragslaufzeit unter Einhaltung einer Frist von ${formatCancellationNoticeWithEndType(
            selected.switchLeadCount ?? 1,
            selected.switchLeadUnit ?? "months",
            tariff.noticeEndType,
          )} möglich.`}
        </Text>
      )}
      <View style={styles.action}>
        <Button
          mode="contained"
          disabled={busy}
          icon={
            busy
              ? () => <ActivityIndicator size={18} color={BrandColors.white} />
              : state.direction === "downgrade"
                ? "trending-down"
                : "swap-horizontal"
          }
          onPress={() => onConfirm(selected)}
        >
          {`${word} durchführen`}
        </Button>
      </View>
    </BrandCard>
  );
}

/**
 * Single choice without a confirm button: pressing a row answers at once with that row's ref, and
 * dismissing answers undefined.
 */
function TargetChoiceDialog({
  options,
  selectedRef,
  answer,
}: {
  /**
   * `targetVariantRef` is both the row key and the answer, so it has to be unique within this
   * list.
   */
  options: readonly SubscriptionSwitchOption[];
  /**
   * Only marks the matching row as checked for assistive technology; the row looks like the
   * others.
   */
  selectedRef: string;
  answer: DialogAnswer<string>;
}) {
  // Caps the list at 45 % of the window height, so a window 800 high gives it at most 360 and
  // longer lists scroll inside. The hook follows rotation and resizing.
  const { height } = useWindowDimensions();
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="switch-target-dialog">
        <Dialog.Title>Neues Abo</Dialog.Title>
        <Dialog.ScrollArea style={{ maxHeight: height * 0.45 }}>
          <ScrollView>
            {options.map((option) => (
              <TouchableRipple
                key={option.targetVariantRef}
                onPress={() => answer(option.targetVariantRef)}
                accessibilityRole="radio"
                accessibilityState={{ checked: option.targetVariantRef === selectedRef }}
                aria-checked={option.targetVariantRef === selectedRef}
                accessibilityLabel={option.targetLabel}
                style={styles.choice}
              >
                <TargetLabel option={option} />
              </TouchableRipple>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

/** The target list of "Neues Abo"; gives the chosen target, none when dismissed. */
function chooseSwitchTarget(
  store: AppStore,
  options: readonly SubscriptionSwitchOption[],
  selectedRef: string,
): Promise<string | undefined> {
  // The type argument ties the dialog's answer to the promise: a row's ref comes out as the
  // string, a dismissal as undefined.
  return openHostedDialog<string>(store, (answer) => (
    <TargetChoiceDialog options={options} selectedRef={selectedRef} answer={answer} />
  ));
}

/**
 * Shared by the field and the dialog rows, so a target reads the same before and after it is
 * chosen.
 */
function TargetLabel({ option }: { option: SubscriptionSwitchOption }) {
  // The label carries two parts: the name takes the first line, while the variant goes into the
  // price line below.
  const [name, variant] = parseSwitchTargetLabel(option.targetLabel);
  // May come back empty; the second line is then dropped instead of leaving a blank one.
  const line = switchVariantPriceLine(variant, option.targetBillingRhythm, option.targetFee);
  return (
    <View>
      <Text numberOfLines={1} style={styles.targetName}>
        {name}
      </Text>
      {line !== "" && (
        <Text numberOfLines={1} style={styles.targetLine}>
          {line}
        </Text>
      )}
    </View>
  );
}

type PriceHoldNoteProps = {
  option: SubscriptionSwitchOption;
  /**
   * True when the direction buttons follow. The gap below the note is then 12 instead of 16.
   */
  spaced: boolean;
};

/** The campaign's upgrade price hold, while the selected upgrade's comparison names it. */
function PriceHoldNote({ option, spaced }: PriceHoldNoteProps) {
  // Null means this option has no price hold to mention, and the box disappears together with its
  // margin.
  const note = switchPriceHoldNote({ option });
  if (note === null) return null;
  return (
    <View style={[styles.hold, { marginBottom: spaced ? 12 : 16 }]}>
      <Text style={styles.holdText}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The whole card width, so that "Upgrade" and "Downgrade" are never cut.
  selector: { marginBottom: 16, alignSelf: "stretch" },
  segment: { flex: 1, minWidth: 0 },
  field: {
    borderWidth: 1,
    borderColor: BrandColors.outline,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  fieldLabel: { fontSize: 12, color: BrandColors.secondaryText, marginBottom: 2 },
  choice: { minHeight: 64, justifyContent: "center", paddingVertical: 8 },
  targetName: { fontSize: 14, color: BrandColors.text },
  targetLine: { fontSize: 12, fontWeight: "600", color: BrandColors.green, marginTop: 2 },
  compareRow: { flexDirection: "row", marginTop: 4, marginBottom: 8 },
  notice: { marginTop: 12, fontSize: 13, color: BrandColors.secondaryText },
  action: { marginTop: 16, alignItems: "center" },
  hold: {
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: "rgba(35, 164, 55, 0.22)",
    backgroundColor: "rgba(35, 164, 55, 0.08)",
  },
  holdText: { fontSize: 13, color: BrandColors.text },
});
