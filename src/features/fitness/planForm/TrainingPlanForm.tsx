/*
 * Holds the draft of a training plan while the member edits it and hands it to the save functions
 * on submit. Every input writes into one `form` state object, through `change` or through the
 * cover helpers, and `save` validates that draft, then creates or updates depending on `loaded`.
 * The save functions do the navigation themselves through the context they get; this component
 * keeps the busy flag and shows what they throw.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Button, HelperText, Text, TextInput } from "react-native-paper";
import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";

import { BrandColors } from "@/core/theme/colors";
import { AppBarIconButton } from "@/core/ui/AppBarIconButton";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { SearchFilterDropdownField } from "@/core/ui/search/SearchFilterDropdownField";
import { navigateSubPageBack } from "@/core/ui/subPageBack";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import {
  planNameError,
  shownStoredCover,
  withPlanIcon,
  withPlanImage,
  type TrainingPlanFormValues,
} from "@/data/rules/fitness/trainingPlanForm";
import { TrainingPlanCoverPicker } from "@/features/fitness/covers/TrainingPlanCoverPicker";
import { fitnessPlansProvider } from "@/providers/fitness/fitness";
import { userFacingError } from "@/utils/errors/userFacingError";

import { saveEditedPlan, saveNewPlan, type PlanFormSaveContext } from "./planFormSave";
import { PlanWorkoutOptions } from "./PlanWorkoutOptions";

export type TrainingPlanFormProps = {
  /**
   * Read on the first render only. To fill the form with other values, mount it anew with a
   * different `key`, as the pages do with the folder or plan id.
   */
  initial: TrainingPlanFormValues;
  /** The plan being edited; null for a new plan. */
  loaded: TrainingPlan | null;
};

/** Close: back to the page beneath, else the fitness tab. */
export function closePlanForm(): void {
  navigateSubPageBack({ fallbackLocation: "/fitness" });
}

/** The app bar of the plan form and of its loading and error states. */
export function PlanFormAppBar({ title }: { title: string }) {
  return (
    <Appbar.Header style={styles.bar}>
      <AppBarIconButton icon="close" label="Schließen" leading onPress={closePlanForm} />
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}

/**
 * The plan form: name, description, cover, folder (when the member has folders and owns the
 * plan: only the owner files it), take-over
 * switches and exercise order; "Trainingsplan erstellen" creates the plan, "Speichern" writes
 * the edited header. The values come once from `initial`: a later refresh of the plan never
 * overwrites what the member typed.
 */
export function TrainingPlanForm({ initial, loaded }: TrainingPlanFormProps) {
  const store = useStore();
  // A save can outlast the form, so this is asked again after each wait and not read once
  // beforehand.
  const isShown = useIsMounted();
  const folders = useAtomValue(fitnessPlansProvider).folders;
  // The single source for what the inputs show and what gets saved.
  const [form, setForm] = useState(initial);
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const creating = loaded === null;
  // Merges into the current state, not into the `form` of this render, so two patches in a row
  // both survive: `{ name: "Push" }` followed by `{ folderId: null }` leaves both set. Spreading
  // `form` instead would lose the first.
  const change = (patch: Partial<TrainingPlanFormValues>) =>
    setForm((current) => ({ ...current, ...patch }));

  const save = async () => {
    // The result is stored even when it is null, which clears the message of an earlier attempt.
    const error = planNameError(form.name);
    setNameError(error);
    // Leaves before the busy flag is set, so a rejected name keeps the button usable.
    if (error !== null || saving) return;
    setSaving(true);
    const context: PlanFormSaveContext = {
      store,
      isShown,
      // Replacing instead of pushing takes the form out of the back stack, so going back from the
      // new plan does not land on the filled form again.
      replace: (href) => router.replace(href),
      close: closePlanForm,
    };
    try {
      if (loaded === null) await saveNewPlan(context, form);
      else await saveEditedPlan(context, form, loaded);
    } catch (failure) {
      // The form stays open with its draft after a failure, so the member can press save again.
      if (isShown()) showMemberSnackBar(store, userFacingError(failure));
    } finally {
      // Runs after success and failure alike. On success the save function may already have left
      // the page, and then there is no busy state to reset.
      if (isShown()) setSaving(false);
    }
  };

  // The null entry comes first and lets the member take a plan out of its folder; it matches a
  // `folderId` of null in the form.
  const folderOptions = [
    { value: null, label: "Kein Ordner" },
    ...folders.map((folder) => ({ value: folder.id, label: folder.name })),
  ];
  // The cover callbacks go through `withPlanIcon` and `withPlanImage` instead of `change`, again
  // on the current state. The folder field's key contains the chosen folder, so each new choice
  // mounts a fresh field.
  return (
    <View style={styles.page} testID="training-plan-form">
      <PlanFormAppBar title={creating ? "Neuer Trainingsplan" : "Plan bearbeiten"} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          mode="outlined"
          label="Name"
          accessibilityLabel="Name"
          placeholder="z.B. Push Day"
          autoCapitalize="sentences"
          autoFocus={creating}
          value={form.name}
          onChangeText={(name) => {
            change({ name });
            // While an error is showing, each keystroke checks the name again, so the message goes
            // away as soon as the name is valid. It checks the `name` argument because `form.name`
            // still holds the previous text here. Before the first failed save, typing raises no
            // error.
            if (nameError !== null) setNameError(planNameError(name));
          }}
          error={nameError !== null}
        />
        <HelperText type="error" visible={nameError !== null}>
          {nameError ?? ""}
        </HelperText>
        <TextInput
          mode="outlined"
          label="Beschreibung (optional)"
          accessibilityLabel="Beschreibung (optional)"
          autoCapitalize="sentences"
          multiline
          numberOfLines={3}
          value={form.description}
          onChangeText={(description) => change({ description })}
        />
        <View style={styles.section}>
          <TrainingPlanCoverPicker
            iconKey={form.iconKey}
            imageBytes={form.pickedImage}
            imageUrl={shownStoredCover(form)}
            onIconChanged={(key) => setForm((current) => withPlanIcon(current, key))}
            onImageChanged={(bytes) => setForm((current) => withPlanImage(current, bytes))}
          />
        </View>
        {folders.length > 0 && (loaded === null || loaded.isOwn) && (
          <View style={styles.section}>
            <Text variant="labelLarge" style={styles.label}>
              Ordner
            </Text>
            <SearchFilterDropdownField
              key={`folder_${form.folderId ?? "__no_folder__"}`}
              value={form.folderId}
              options={folderOptions}
              onChange={(folderId) => change({ folderId })}
              accessibilityLabel="Ordner"
            />
          </View>
        )}
        <PlanWorkoutOptions
          inheritLastWeights={form.inheritLastWeights}
          inheritLastReps={form.inheritLastReps}
          sequenceMode={form.sequenceMode}
          onChange={change}
        />
        <Button
          mode="contained"
          onPress={() => void save()}
          disabled={saving}
          loading={saving}
          buttonColor={BrandColors.green}
          style={styles.submit}
        >
          {creating ? "Trainingsplan erstellen" : "Speichern"}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  content: { padding: 20, paddingBottom: 40 },
  section: { marginTop: 16 },
  label: { marginBottom: 6, color: BrandColors.text },
  submit: { marginTop: 24 },
});
