/*
 * Shows the exercise library as a full-screen overlay and hands the chosen exercises back through
 * a promise. The exported function opens the page in a hosted dialog, and each way out of the page
 * ends in onClose, which answers that dialog. The page owns search text, chips and ticks; the
 * results component below it decides between loading, error, hint and list. In single select a tap
 * closes the page at once, otherwise taps collect ticks until a confirm button is pressed.
 */
import { useEffect, useState } from "react";
import { BackHandler, FlatList, Pressable, StyleSheet, View } from "react-native";
import { Appbar, Button, Icon, Portal, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { useAsyncValue, valueOf, type AsyncValue } from "@/core/state/AsyncValue";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import { MemberSnackBarHost } from "@/core/ui/MemberSnackBarHost";
import type { Exercise } from "@/data/models/Exercise";
import { suggestedExercises } from "@/data/rules/fitness/exercisePickerList";
import {
  addAlternativesLabel,
  selectionLibraryExercises,
  tickedExercises,
} from "@/data/rules/fitness/exerciseSelectionList";
import { ExerciseThumbnail } from "@/features/fitness/media/ExerciseThumbnail";
import { exerciseLibraryProvider, muscleGroupsProvider } from "@/providers/fitness/fitness";

import { ExerciseAiSearchBar } from "./ExerciseAiSearchBar";
import { LibraryLoadError } from "./LibraryLoadError";
import { SelectionFilterChips } from "./SelectionFilterChips";
import { useExerciseAiSearch } from "./useExerciseAiSearch";

/** What the selection page offers and how it picks. */
export type ExerciseSelectionOptions = {
  title: string;
  /** Never listed, neither in the search nor among AI suggestions. */
  excludedIds: ReadonlySet<string>;
  /** true: a tap returns that exercise; false: ticks and a confirm button. */
  singleSelect: boolean;
};

type SelectionPageProps = ExerciseSelectionOptions & {
  /**
   * null means closed without a choice; an array holds the picked exercises.
   */
  onClose: (exercises: Exercise[] | null) => void;
};

function ExercisePickerSelectionPage({
  title,
  excludedIds,
  singleSelect,
  onClose,
}: SelectionPageProps) {
  const library = useAsyncValue(exerciseLibraryProvider);
  const groups = useAsyncValue(muscleGroupsProvider);
  const ai = useExerciseAiSearch();
  const [searchText, setSearchText] = useState("");
  const [muscleGroupName, setMuscleGroupName] = useState<string | null>(null);
  const [ownOnly, setOwnOnly] = useState(false);
  // Holds ids, not exercises, and is independent of the shown list. Ticks therefore survive a new
  // search, another chip or a change of mode, and the count can include exercises that are not
  // visible at the moment.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());

  // The page is an overlay and not a route, so the hardware back button has to be caught here.
  useEffect(() => {
    const back = BackHandler.addEventListener("hardwareBackPress", () => {
      onClose(null);
      // true marks the press as handled. Without it the press would go on to the handlers
      // registered earlier, and the screen beneath could be left as well.
      return true;
    });
    return () => back.remove();
  }, [onClose]);

  // Looks the ticked ids up in the full library, not in the filtered list, so a hidden tick is
  // returned too.
  const confirm = () => onClose(tickedExercises(valueOf(library) ?? [], ticked));
  const toggle = (exercise: Exercise) => {
    // Returns before the ticks are touched, so the set stays empty in single select.
    if (singleSelect) {
      onClose([exercise]);
      return;
    }
    // Works on the current set and not on the one of this render, so two quick taps both count. A
    // new Set is needed because React skips the update when it gets the same object back.
    setTicked((current) => {
      const next = new Set(current);
      // delete returns true only if the id was in the set. With {e1}, a tap on e1 gives {}, while
      // a tap on e2 finds nothing to delete and gives {e1, e2}.
      if (!next.delete(exercise.id)) next.add(exercise.id);
      return next;
    });
  };
  // A function instead of a finished list, because the library may not be loaded yet; the results
  // component calls it once it has the exercises. Excluded ids are passed on in both modes,
  // whereas text and chips count in the text search only.
  const exercises = (all: readonly Exercise[]) =>
    ai.aiMode
      ? suggestedExercises(all, ai.suggestedIds ?? [], excludedIds)
      : selectionLibraryExercises(all, {
          excludedIds,
          query: searchText.trim().toLowerCase(),
          muscleGroupName,
          ownOnly,
        });
  // Governs both confirm buttons, the one in the header and the one at the bottom, so neither can
  // be pressed with nothing ticked.
  const showConfirm = !singleSelect && ticked.size > 0;

  // The chips get null for the muscle groups until these are loaded, which keeps "not there yet"
  // apart from an empty list.
  return (
    <SafeAreaView style={styles.page} edges={["bottom"]} testID="exercise-selection-page">
      <Appbar.Header style={styles.bar}>
        <Appbar.Action icon="close" onPress={() => onClose(null)} accessibilityLabel="Schließen" />
        <Appbar.Content title={title} />
        {showConfirm ? (
          <Button onPress={confirm} labelStyle={styles.bold} textColor={BrandColors.green}>
            {`Hinzufügen (${ticked.size})`}
          </Button>
        ) : null}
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
      />
      {ai.aiMode ? null : (
        <SelectionFilterChips
          muscleGroups={groups.status === "data" ? groups.value : null}
          muscleGroupName={muscleGroupName}
          ownOnly={ownOnly}
          onChange={(change) => {
            // A change carries the values of both filters, so both are overwritten even if the
            // user touched just one.
            setMuscleGroupName(change.muscleGroupName);
            setOwnOnly(change.ownOnly);
          }}
        />
      )}
      <View style={styles.body}>
        <SelectionResults
          library={library}
          aiLoading={ai.aiMode && ai.aiLoading}
          aiWaiting={ai.aiMode && ai.suggestedIds === null}
          exercises={exercises}
          ticked={ticked}
          singleSelect={singleSelect}
          onTap={toggle}
        />
      </View>
      {showConfirm ? (
        <Button
          mode="contained"
          icon="plus"
          buttonColor={BrandColors.green}
          style={styles.confirm}
          contentStyle={styles.confirmContent}
          onPress={confirm}
        >
          {addAlternativesLabel(ticked.size)}
        </Button>
      ) : null}
      {/* The app's snack bar host lies beneath this full-screen page; this one shows above it. */}
      <MemberSnackBarHost />
    </SafeAreaView>
  );
}

type SelectionResultsProps = {
  library: AsyncValue<Exercise[]>;
  /**
   * The page has already combined this flag and the next one with the AI mode, so both are false
   * during a text search, even if an AI search is still running.
   */
  aiLoading: boolean;
  aiWaiting: boolean;
  exercises: (library: readonly Exercise[]) => Exercise[];
  ticked: ReadonlySet<string>;
  singleSelect: boolean;
  onTap: (exercise: Exercise) => void;
};

/**
 * Checks its cases in a fixed order: library missing, AI search running, no suggestions yet,
 * nothing found, and finally the list.
 */
function SelectionResults({
  library,
  aiLoading,
  aiWaiting,
  exercises,
  ticked,
  singleSelect,
  onTap,
}: SelectionResultsProps) {
  const all = valueOf(library);
  if (all === undefined) {
    // Reached only without a library value; exercises that are at hand are shown whatever the
    // status says.
    if (library.status === "error") return <LibraryLoadError error={library.error} />;
    return <LoadingView />;
  }
  // Must stay before the waiting check: while a first search runs there may be no suggestions yet,
  // and the hint would then hide the progress.
  if (aiLoading) return <LoadingView message="Sucht passende Übungen…" />;
  if (aiWaiting) {
    return (
      <CentredText text="Beschreibe die Übung — optional mit Foto. Die passenden Vorschläge erscheinen hier." />
    );
  }
  // Filtering happens here on each render, with the texts, chips and ticks of that render.
  const shown = exercises(all);
  if (shown.length === 0) return <CentredText text="Keine Übung gefunden" />;
  return (
    <FlatList
      data={shown}
      keyExtractor={(exercise) => exercise.id}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <SelectionCard
          exercise={item}
          ticked={ticked.has(item.id)}
          singleSelect={singleSelect}
          onPress={() => onTap(item)}
        />
      )}
    />
  );
}

/**
 * Appears as a button with a chevron in single select and as a checkbox with a check mark
 * otherwise. Screen readers get the matching role, and the checked state only where ticking
 * exists.
 */
function SelectionCard({
  exercise,
  ticked,
  singleSelect,
  onPress,
}: {
  exercise: Exercise;
  ticked: boolean;
  singleSelect: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={singleSelect ? "button" : "checkbox"}
      accessibilityLabel={exercise.name}
      accessibilityState={singleSelect ? undefined : { checked: ticked }}
      style={[styles.card, ticked ? styles.cardTicked : null]}
    >
      <ExerciseThumbnail exercise={exercise} size={44} />
      <View style={styles.cardText}>
        <Text style={styles.name}>{exercise.name}</Text>
        {exercise.muscleGroupName !== null ? (
          <Text style={styles.muscle}>{exercise.muscleGroupName}</Text>
        ) : null}
      </View>
      {singleSelect ? (
        <Icon source="chevron-right" size={22} color={BrandColors.secondaryText} />
      ) : ticked ? (
        <Icon source="check-circle" size={22} color={BrandColors.green} />
      ) : null}
    </Pressable>
  );
}

/**
 * Fills the results area, so a hint or an empty result stands in its middle.
 */
function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

/**
 * Opens the full-screen exercise selection over the page: the library with search, chips and AI
 * suggestions. Resolves with the tapped exercise (single select) or the ticked ones in library
 * order, or null when it was closed without a choice.
 */
export async function showExercisePickerSelectionPage(
  store: AppStore,
  options: ExerciseSelectionOptions,
): Promise<Exercise[] | null> {
  // The portal lifts the page out of the place where the dialog is rendered, so it can cover the
  // whole screen. The onClose function is the link between the page and the awaited answer.
  const picked = await openHostedDialog<Exercise[] | null>(store, (answer) => (
    <Portal>
      <ExercisePickerSelectionPage {...options} onClose={(exercises) => answer(exercises)} />
    </Portal>
  ));
  // The dialog can also end with undefined; callers get null for that too and have a single "no
  // choice" value to test.
  return picked ?? null;
}

/**
 * Each card has a transparent border of width 1, so ticking changes only its colour and the
 * content does not shift.
 */
const styles = StyleSheet.create({
  page: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: BrandColors.background,
  },
  bar: { backgroundColor: BrandColors.background },
  bold: { fontWeight: "700" },
  body: { flex: 1 },
  list: { padding: 16, gap: 8 },
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: "transparent",
  },
  cardTicked: {
    backgroundColor: "rgba(35, 164, 55, 0.08)",
    borderColor: "rgba(35, 164, 55, 0.4)",
  },
  cardText: { flex: 1 },
  name: { fontSize: 15, fontWeight: "600", color: BrandColors.text },
  muscle: { marginTop: 2, fontSize: 13, color: BrandColors.secondaryText },
  confirm: { marginHorizontal: 16, marginBottom: 12, borderRadius: 12 },
  confirmContent: { height: 52 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  message: { color: BrandColors.text, textAlign: "center" },
});
