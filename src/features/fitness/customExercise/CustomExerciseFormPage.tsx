/*
 * Collects the values of a member's own exercise and hands them to continueToSets, which creates
 * the exercise and asks for its sets. The route reads the plan id, the page waits for a studio id
 * and the muscle groups, and the inner form then holds the draft in local state. The pickers and
 * the insert share one draft id. A press that creates the exercise but does not add it to the plan
 * leaves the form open with the result remembered, so the next press goes on to the sets.
 */
import { useState, type ReactNode } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Button, HelperText, Text, TextInput } from "react-native-paper";
import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";

import { generateUuidV4 } from "@/core/ids/generateUuidV4";
import { logger } from "@/logging/logger";
import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import { SearchFilterDropdownField } from "@/core/ui/search/SearchFilterDropdownField";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { Exercise } from "@/data/models/Exercise";
import type { MuscleGroup } from "@/data/models/MuscleGroup";
import { ExerciseAnimationPickerField } from "@/features/fitness/media/ExerciseAnimationPickerField";
import { ExerciseImagesPickerField } from "@/features/fitness/media/ExerciseImagesPickerField";
import { trainingPlanHref } from "@/features/fitness/menus/copyPlanAction";
import { muscleGroupsProvider } from "@/providers/fitness/fitness";
import { studioIdProvider } from "@/providers/member/member";
import { usePathParam } from "@/router/routeHooks";
import { userFacingError } from "@/utils/errors/userFacingError";

import { continueToSets } from "./continueToSets";

/** "/fitness/plan/:id/add-exercise/custom": an own exercise for the plan of the path. */
export function CustomExerciseFormRoute() {
  const planId = usePathParam("id");
  // The key ties the form's state to one plan: when the path changes to another id, React mounts a
  // fresh page, with a new draft id, empty fields and no remembered exercise.
  return <CustomExerciseFormPage key={planId} planId={planId} />;
}

/**
 * The form of an own exercise: name, muscle group, equipment, description, up to three
 * pictures and a GIF or video, uploaded under an id fixed when the page opens. "Weiter zu
 * Sätzen" creates the exercise, asks for its sets and adds it to the plan; then the member is
 * back on the plan page.
 */
export function CustomExerciseFormPage({ planId }: { planId: string }) {
  const studioId = useAtomValue(studioIdProvider);
  const groups = useAsyncValue(muscleGroupsProvider);
  // A plain function that returns elements, not a component. A component type defined here would
  // be new on each render, and React would remount the form beneath it and lose the typed text.
  const page = (body: ReactNode) => (
    <View style={styles.page} testID="custom-exercise-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation={trainingPlanHref(planId)} />
        <Appbar.Content title="Eigene Übung" />
      </Appbar.Header>
      {body}
    </View>
  );
  // This return comes after the hooks above, because React needs the same hooks in the same order
  // on each render.
  if (studioId === null) return page(<CenteredText text="Studio nicht geladen." />);
  // A refresh of the muscle groups (a change elsewhere) keeps the form and what was typed.
  const shown = valueOf(groups);
  // The value is tested before the error status, so the form stays mounted whenever valueOf still
  // yields groups. An empty list also opens the form, with "—" as its one option.
  if (shown !== undefined) {
    return page(<CustomExerciseForm planId={planId} studioId={studioId} groups={shown} />);
  }
  return page(
    groups.status === "error" ? (
      <CenteredText text={userFacingError(groups.error)} />
    ) : (
      <LoadingView />
    ),
  );
}

/**
 * The page renders the form only with a studio id and loaded groups, so neither is nullable here.
 */
type CustomExerciseFormProps = { planId: string; studioId: string; groups: readonly MuscleGroup[] };

function CustomExerciseForm({ planId, studioId, groups }: CustomExerciseFormProps) {
  const store = useStore();
  const isShown = useIsMounted();
  // The initialiser runs once per mount, so re-renders keep the id. Both media pickers receive it
  // as the exercise id and submit sends it as the new row's id; a second id would part the uploads
  // from their exercise.
  const [draftId] = useState(() => generateUuidV4());
  const [name, setName] = useState("");
  const [nameError, setNameError] = useState<string | null>(null);
  const [equipment, setEquipment] = useState("");
  const [description, setDescription] = useState("");
  // Null stands for the "—" option, no muscle group chosen.
  const [muscleGroupId, setMuscleGroupId] = useState<string | null>(null);
  const [imageUrls, setImageUrls] = useState<string[]>([]);
  const [gifUrl, setGifUrl] = useState<string | null>(null);
  const [videoUrl, setVideoUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set through remember once the insert has succeeded. Handing it back on a later press is what
  // makes continueToSets skip a second insert under the same id.
  const [created, setCreated] = useState<Exercise | null>(null);
  // Once the exercise exists its values are stored: the form shows them without change.
  const locked = busy || created !== null;

  // Checks the name first: "   " trims to an empty text, shows "Name eingeben" and sends nothing.
  // With a usable name it waits for the whole create and set flow, and leaves the page only if the
  // exercise was added.
  const submit = async () => {
    const error = name.trim() === "" ? "Name eingeben" : null;
    setNameError(error);
    if (error !== null || busy) return;
    // The result is false after a failed insert as well as after a dismissed set sheet, and both
    // keep the form open. The setters are passed along so that the button and the locked fields
    // follow the flow while it runs.
    const added = await continueToSets({
      store,
      planId,
      draft: {
        id: draftId,
        name,
        muscleGroupId,
        description,
        equipment,
        imageUrls,
        gifUrl,
        videoUrl,
      },
      created,
      remember: setCreated,
      isShown,
      setBusy,
    });
    // Back to the plan, past the exercise picker beneath this page.
    if (added && isShown()) router.dismissTo(trainingPlanHref(planId));
  };

  // With "handled", a tap on a button reaches it while the keyboard is open; by default the first
  // tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text variant="titleMedium" style={styles.title}>
        Übungsinfos
      </Text>
      <Text style={styles.hint}>
        Name, Beschreibung und Medien – danach legst du Sätze und Zielwerte fest.
      </Text>
      <TextInput
        mode="outlined"
        label="Übungsname *"
        accessibilityLabel="Übungsname *"
        autoCapitalize="sentences"
        value={name}
        disabled={created !== null}
        onChangeText={(text) => {
          setName(text);
          // Typing can clear the message but not raise it, which is left to submit. After a blank
          // press, typing " " keeps the error and " B" removes it.
          if (nameError !== null && text.trim() !== "") setNameError(null);
        }}
        error={nameError !== null}
      />
      <HelperText type="error" visible={nameError !== null}>
        {nameError ?? ""}
      </HelperText>
      <Text variant="labelLarge" style={styles.label}>
        Muskelgruppe (optional)
      </Text>
      <View pointerEvents={locked ? "none" : "auto"} style={locked && styles.dimmed}>
        <SearchFilterDropdownField
          value={muscleGroupId}
          options={[
            { value: null, label: "—" },
            ...groups.map((group) => ({ value: group.id, label: group.name })),
          ]}
          onChange={setMuscleGroupId}
          accessibilityLabel="Muskelgruppe (optional)"
        />
      </View>
      <TextInput
        mode="outlined"
        label="Gerät (optional)"
        accessibilityLabel="Gerät (optional)"
        autoCapitalize="sentences"
        value={equipment}
        disabled={created !== null}
        onChangeText={setEquipment}
        style={styles.gap}
      />
      <TextInput
        mode="outlined"
        label="Beschreibung (optional)"
        accessibilityLabel="Beschreibung (optional)"
        placeholder="Absätze mit Enter"
        autoCapitalize="sentences"
        multiline
        numberOfLines={4}
        value={description}
        disabled={created !== null}
        onChangeText={setDescription}
        style={[styles.gap, styles.description]}
      />
      <View pointerEvents={created !== null ? "none" : "auto"}>
        <ExerciseImagesPickerField
          studioId={studioId}
          exerciseId={draftId}
          imageUrls={imageUrls}
          onChanged={setImageUrls}
        />
        <ExerciseAnimationPickerField
          studioId={studioId}
          exerciseId={draftId}
          gifUrl={gifUrl}
          videoUrl={videoUrl}
          onGifChanged={setGifUrl}
          onVideoChanged={setVideoUrl}
        />
      </View>
      <Button
        mode="contained"
        icon={
          busy ? () => <ActivityIndicator size={18} color={BrandColors.white} /> : "arrow-right"
        }
        contentStyle={styles.submitContent}
        disabled={busy}
        onPress={() => {
          // onPress does not wait for the promise, so a rejection has to be caught here. A refused
          // insert does not get this far, since continueToSets shows it itself; an error thrown by
          // the set flow would.
          submit().catch((error: unknown) =>
            logger.error("The custom exercise form's save failed", error),
          );
        }}
        buttonColor={BrandColors.green}
        style={styles.submit}
      >
        Weiter zu Sätzen
      </Button>
    </ScrollView>
  );
}

function CenteredText({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Text style={styles.centerText}>{text}</Text>
    </View>
  );
}

/**
 * In content, paddingBottom overrides paddingVertical at the lower edge, giving 16 above and 40
 * below. The reversed row in submitContent puts the button's icon after its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  content: { paddingHorizontal: 20, paddingVertical: 16, paddingBottom: 40 },
  title: { fontWeight: "700", color: BrandColors.text },
  hint: { fontSize: 13, color: BrandColors.secondaryText, marginTop: 4, marginBottom: 16 },
  label: { marginBottom: 6, color: BrandColors.text },
  gap: { marginTop: 16 },
  description: { minHeight: 96, maxHeight: 160 },
  dimmed: { opacity: 0.6 },
  submit: { marginTop: 24 },
  submitContent: { flexDirection: "row-reverse", height: 48 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  centerText: { textAlign: "center", color: BrandColors.text },
});
