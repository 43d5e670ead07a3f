/*
 * Lets a member search the exercise library, or ask for AI suggestions, and add one exercise after
 * another to a plan. The library is watched through its provider, while search text and filter
 * live in the page and the AI state comes from its own hook; body() combines them into the list or
 * a placeholder. A tap on a row opens the detail sheet, and a confirmed preview goes on to the add
 * flow. That flow reports through setAdding when it is busy, which blocks further taps and the
 * button for a custom exercise.
 */
import { useRef, useState } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { useStore } from "jotai";
import { router } from "expo-router";
import { Appbar, Badge, IconButton, Tooltip } from "react-native-paper";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { showSearchFilterBottomSheet } from "@/core/ui/search/showSearchFilterBottomSheet";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { Exercise } from "@/data/models/Exercise";
import {
  activePickerFilterCount,
  pickerLibraryExercises,
  suggestedExercises,
} from "@/data/rules/fitness/exercisePickerList";
import { customExerciseHref } from "@/features/fitness/customExercise/customExerciseHref";
import { PageFloatingPill } from "@/core/ui/PageFloatingPill";
import { useFloatingPillCompact } from "@/core/ui/useFloatingPillCompact";
import { ExerciseDetailSheet } from "@/features/fitness/sheets/ExerciseDetailSheets";
import { exerciseLibraryProvider, muscleGroupsProvider } from "@/providers/fitness/fitness";

import { addExerciseToPlanFlow } from "./addExerciseToPlanFlow";
import { ExerciseAiSearchBar } from "./ExerciseAiSearchBar";
import { ExercisePickerRow } from "./ExercisePickerRow";
import { LibraryLoadError } from "./LibraryLoadError";
import { MuscleGroupFilterSheet, type MuscleGroupFilter } from "./MuscleGroupFilterSheet";
import { useExerciseAiSearch } from "./useExerciseAiSearch";

export type ExercisePickerPageProps = { planId: string };

/**
 * Shared by all instances as the starting value, so its set must not be changed in place; a new
 * filter replaces the whole object.
 */
const NO_FILTER: MuscleGroupFilter = { muscleGroupIds: new Set(), ownOnly: false };

/**
 * "/fitness/plan/:id/add-exercise": the library with synonym search and muscle-group filters, or
 * the AI suggestions for a description and/or photo. A tapped exercise is previewed, then set up
 * and added at the end of the plan; the page stays open for the next one.
 */
export function ExercisePickerPage({ planId }: ExercisePickerPageProps) {
  const store = useStore();
  const isMounted = useIsMounted();
  const library = useAsyncValue(exerciseLibraryProvider);
  // Falls back to an empty list when no groups are at hand, so the filter sheet can be opened in
  // that case too.
  const muscleGroups = valueOf(useAsyncValue(muscleGroupsProvider)) ?? [];
  const ai = useExerciseAiSearch();
  const floating = useFloatingPillCompact();
  const [searchText, setSearchText] = useState("");
  const [filter, setFilter] = useState<MuscleGroupFilter>(NO_FILTER);
  // The state makes the rows render as disabled.
  const [adding, setAddingState] = useState(false);
  // The flag is read by handlers between renders, so it also lives in a ref.
  const addingRef = useRef(false);
  // Both copies of the flag must change together, so set it through this function only. With the
  // state alone, a second tap before the next render would still read false.
  const setAdding = (value: boolean) => {
    addingRef.current = value;
    setAddingState(value);
  };
  // Only the search uses this form; the field keeps the text as typed. "  Knie " becomes "knie",
  // and blanks alone become an empty query.
  const query = searchText.trim().toLowerCase();

  // The sheet starts from the filter in force when the button was pressed and hands back a
  // complete new one.
  const openFilterSheet = async () => {
    const result = await showSearchFilterBottomSheet<MuscleGroupFilter>(store, (close) => (
      <MuscleGroupFilterSheet initial={filter} muscleGroups={muscleGroups} onApply={close} />
    ));
    // undefined means the sheet was closed without applying, so the present filter stays.
    if (result !== undefined && isMounted()) setFilter(result);
  };

  // Runs in two stages, the preview and then the add flow, and checks the adding flag before each
  // of them.
  const previewAndAdd = async (exercise: Exercise) => {
    if (addingRef.current) return;
    // The sheet may close with null; that is turned into undefined, so true is the only value that
    // stands for "add".
    const added = await openHostedDialog<true>(store, (answer) => (
      <ExerciseDetailSheet
        exercise={exercise}
        showAdd={!addingRef.current}
        onClose={(value) => answer(value ?? undefined)}
      />
    ));
    // The conditions are checked again because time has passed while the preview was open: the
    // page may be gone or another add may have begun.
    if (added !== true || !isMounted() || addingRef.current) return;
    // The flow receives isMounted as a function, not its present result, so it can ask again after
    // its own waits.
    await addExerciseToPlanFlow({ store, planId, exercise, isShown: isMounted, setAdding });
  };

  const filterCount = activePickerFilterCount(filter);
  const filterButton = (
    <View>
      <Tooltip title="Muskelgruppen filtern">
        <IconButton
          mode="contained-tonal"
          icon="tune-variant"
          accessibilityLabel="Muskelgruppen filtern"
          onPress={() => void openFilterSheet()}
        />
      </Tooltip>
      {filterCount >= 1 ? (
        <Badge style={styles.badge} testID="exercise-filter-badge">
          {filterCount}
        </Badge>
      ) : null}
    </View>
  );

  // Picks what fills the space below the search bar. The order of the checks matters: each later
  // branch relies on the earlier ones having returned.
  const body = () => {
    const exercises = valueOf(library);
    // The value is tested before the status, so the error view appears only when there are no
    // exercises to show.
    if (exercises === undefined) {
      if (library.status === "error") {
        return <LibraryLoadError error={library.error} />;
      }
      return <LoadingView />;
    }
    // Comes before the look at the suggestions, so the results of an earlier search are not shown
    // while a new one runs.
    if (ai.aiMode && ai.aiLoading) return <LoadingView message="Sucht passende Übungen…" />;
    // null means there is no answer to show, either before the first search or after a failed one.
    // An empty array is an answer without hits and falls through to "Keine Übung gefunden".
    if (ai.aiMode && ai.suggestedIds === null) {
      return (
        <EmptyState
          icon="creation"
          title="Übung beschreiben"
          message="Wie im Chat: Bewegung, Muskel oder Gerät nennen — optional mit Foto. Dann erscheinen die passenden Übungen hier."
        />
      );
    }
    // Search text and muscle-group filter apply to the text mode only; AI suggestions are not
    // narrowed by them.
    const shown = ai.aiMode
      ? suggestedExercises(exercises, ai.suggestedIds ?? [])
      : pickerLibraryExercises(exercises, { query, ...filter });
    if (shown.length === 0) {
      // After an AI search without hits, the summary that came with it explains the result if
      // there is one; otherwise a general hint is used.
      const message = ai.aiMode
        ? (ai.summary ?? "Passe die Beschreibung an und suche erneut.")
        : "Passe Suche/Filter an oder erstelle eine eigene Übung.";
      return <EmptyState icon="magnify" title="Keine Übung gefunden" message={message} />;
    }
    // With "handled", a tap on a row counts even while the keyboard is open; by default the first
    // tap would only close the keyboard.
    return (
      <FlatList
        data={shown}
        keyExtractor={(exercise) => exercise.id}
        keyboardShouldPersistTaps="handled"
        {...floating.handlers}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <ExercisePickerRow
            exercise={item}
            disabled={adding}
            onPress={() => void previewAndAdd(item)}
          />
        )}
        testID="exercise-picker-list"
      />
    );
  };

  return (
    <View style={styles.page} testID="exercise-picker-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation={`/fitness/plan/${planId}`} />
        <Appbar.Content title="Übung hinzufügen" />
      </Appbar.Header>
      <ExerciseAiSearchBar
        aiMode={ai.aiMode}
        onModeChanged={ai.setAiMode}
        searchText={searchText}
        searchHint="Übung suchen…"
        onQueryChanged={setSearchText}
        aiText={ai.aiText}
        onAiTextChanged={ai.setAiText}
        aiLoading={ai.aiLoading}
        onAiSearch={() => void ai.runAiSearch()}
        imageBytes={ai.imageBytes}
        onImageChanged={ai.setImageBytes}
        trailing={filterButton}
      />
      <View style={styles.body}>{body()}</View>
      {ai.aiMode ? null : (
        <PageFloatingPill
          compact={floating.compact}
          icon="plus"
          label="Eigene Übung"
          heroTag="exercise-picker-custom-fab"
          onPress={() => {
            // Reads the ref, so the press is ignored from the moment an add starts, even before a
            // render.
            if (!addingRef.current) router.push(customExerciseHref(planId));
          }}
        />
      )}
    </View>
  );
}

/**
 * Defined outside the page so that the list gets the same component on every render and does not
 * remount its separators.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The divider starts where the row's text does: 16 padding + 44 thumbnail + 12 gap = 72. Change it
 * together with the row's sizes. The list's bottom padding keeps the last rows clear of the
 * floating pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  body: { flex: 1 },
  list: { paddingBottom: 120 },
  badge: { position: "absolute", top: 2, right: 2, backgroundColor: BrandColors.green },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: "rgba(0, 0, 0, 0.12)",
    marginLeft: 72,
  },
});
