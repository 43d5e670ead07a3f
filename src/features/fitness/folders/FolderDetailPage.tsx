/*
 * Shows one folder and offers the actions on it. The outer component subscribes to the plan state,
 * looks the folder up by id and derives its subfolders and plans, so a change in that state
 * reaches the screen without a fetch here. The inner component draws them and owns the scroll
 * state of the floating pill. Menu choices come back as a key, which is turned into a dialog call;
 * each dialog gets the same flow, and failures end in the log.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Button, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import {
  handleSharedFloatingCompactState,
  scrollDirectionTracker,
  sharedFloatingScrollPadding,
} from "@/core/ui/search/floatingUi";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { navigateSubPageBack } from "@/core/ui/subPageBack";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import type { TrainingPlanFolder } from "@/data/models/TrainingPlanFolder";
import {
  createFolderDialog,
  createPlanDialog,
  deleteFolderConfirm,
  moveFolderSheet,
  renameFolderDialog,
} from "@/features/fitness/dialogs/fitnessDialogs";
import type { FitnessFlow } from "@/features/fitness/dialogs/fitnessFlow";
import { useFitnessFlow } from "@/features/fitness/dialogs/useFitnessFlow";
import { TrainingPlanListTile } from "@/features/fitness/plans/TrainingPlanListTile";
import { PageFloatingPill } from "@/core/ui/PageFloatingPill";
import { fitnessPlansProvider } from "@/providers/fitness/fitness";
import { usePathParam } from "@/router/routeHooks";

import type { FitnessMenuEntry } from "@/features/fitness/menus/FitnessContextMenuSheet";
import { showFitnessContextMenu } from "@/features/fitness/menus/showFitnessContextMenu";

import { FitnessFolderListTile } from "./FitnessFolderListTile";

export type FolderDetailPageProps = {
  /** The route's folder id. */
  folderId: string;
};

/**
 * What the menu resolves with; the entries at the end of the module and the switch in act must
 * cover the same keys.
 */
type FolderMenuKey = "subfolder" | "move" | "rename" | "delete";

/**
 * For work started from a press handler, where nobody awaits the promise: a rejection becomes a
 * log entry instead of an unhandled one.
 */
function logged(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => logger.error(what, error));
}

/**
 * One folder, "/fitness/folder/:id": its subfolders, then the plans lying directly in it; the
 * menu creates a subfolder, moves, renames or deletes the folder (a confirmed deletion closes the
 * page). A folder the plan book does not hold shows "Ordner nicht gefunden".
 */
export function FolderDetailPage({ folderId }: FolderDetailPageProps) {
  // All hooks of this component run before the early return below, which keeps their order the
  // same whether or not the folder is found.
  const overview = useAtomValue(fitnessPlansProvider);
  const flow = useFitnessFlow();
  // Looked up again on each render, so a renamed folder shows its new name and one that disappears
  // from the state falls into the branch below.
  const folder = overview.folders.find((entry) => entry.id === folderId);
  if (folder === undefined) {
    return (
      <View style={styles.page} testID="folder-page">
        <Appbar.Header style={styles.bar}>
          <SubPageBackButton fallbackLocation="/fitness" />
          <Appbar.Content title="Ordner" />
        </Appbar.Header>
        <View style={styles.centred}>
          <Text variant="bodyMedium">Ordner nicht gefunden</Text>
        </View>
      </View>
    );
  }
  // A separate component lets the inset and scroll hooks run only while a folder exists. The flow
  // is created out here and therefore outlives the contents if the folder vanishes.
  return (
    <FolderContents
      folder={folder}
      subfolders={overview.subfoldersOf(folder.id)}
      plans={overview.plansInFolder(folder.id)}
      flow={flow}
    />
  );
}

type FolderContentsProps = {
  folder: TrainingPlanFolder;
  subfolders: readonly TrainingPlanFolder[];
  plans: readonly TrainingPlan[];
  flow: FitnessFlow;
};

/**
 * Expects a folder that exists; both lists may be empty, which shows the invitation to create a
 * first plan instead of the scroll view.
 */
function FolderContents({ folder, subfolders, plans, flow }: FolderContentsProps) {
  const insets = useSafeAreaInsets();
  const [compact, setCompact] = useState(false);
  // The pill shrinks while the member scrolls into the list and grows back near the top.
  const [tracker] = useState(() => {
    // The tracker is created once, so its callback would see the compact state of the first
    // render, false, for good. This variable lives in the same closure and holds the current
    // value.
    let compactNow = false;
    return scrollDirectionTracker((notice) =>
      handleSharedFloatingCompactState(notice, compactNow, (next) => {
        // Both must change together: the variable is what the next scroll notice is compared with,
        // the state is what redraws the pill.
        compactNow = next;
        setCompact(next);
      }),
    );
  });
  // Shared by the empty state's button and the pill, so either way the new plan starts in this
  // folder.
  const newPlan = () => createPlanDialog(flow, folder.id);

  // Runs after the menu has closed, with the key that was chosen. Undefined means there is nothing
  // to do, and if the page is no longer shown by then, no dialog is opened over another page.
  const act = (key: FolderMenuKey | undefined) => {
    if (key === undefined || !flow.isShown()) return;
    switch (key) {
      case "subfolder":
        logged(createFolderDialog(flow, folder.id), "Creating a subfolder failed");
        return;
      case "move":
        // The parent id says where the folder lies now, the folder's own id which one is to be
        // moved.
        logged(moveFolderSheet(flow, folder.parentFolderId, folder.id), "Moving a folder failed");
        return;
      case "rename":
        logged(renameFolderDialog(flow, folder.name, folder.id), "Renaming a folder failed");
        return;
      case "delete":
        // The count covers plans lying directly in the folder, as of the render in which the menu
        // button was pressed; plans in subfolders are not part of it.
        logged(
          deleteFolderConfirm(flow, folder.id, plans.length).then((deleted) => {
            // Going back waits for a deletion that really took place. The second check is needed
            // because the member may have left in the meantime, and going back then would close a
            // different page.
            if (deleted && flow.isShown()) navigateSubPageBack({ fallbackLocation: "/fitness" });
          }),
          "Deleting a folder failed",
        );
        return;
    }
  };

  // Scroll offsets feed the tracker, and both end events report rest because a drag released
  // without momentum sends no momentum event. The extra bottom padding lets the last card scroll
  // clear of the pill, which comes last so that it lies above the list.
  return (
    <View style={styles.page} testID="folder-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/fitness" />
        <Appbar.Content title={folder.name} />
        <Appbar.Action
          icon="dots-vertical"
          onPress={() =>
            logged(
              showFitnessContextMenu(flow.store, folder.name, MENU_ENTRIES).then(act),
              "The folder menu failed",
            )
          }
          accessibilityLabel="Ordnermenü"
          testID="folder-page-menu"
        />
      </Appbar.Header>
      {subfolders.length === 0 && plans.length === 0 ? (
        <EmptyState
          icon="folder-open-outline"
          title="Ordner ist leer"
          message="Füge einen Trainingsplan oder Unterordner hinzu."
          action={
            <Button
              mode="contained"
              icon="plus"
              buttonColor={BrandColors.green}
              onPress={newPlan}
              accessibilityLabel="Plan erstellen"
            >
              Plan erstellen
            </Button>
          }
        />
      ) : (
        <ScrollView
          onScroll={(event) => tracker.offset(event.nativeEvent.contentOffset.y)}
          onScrollEndDrag={() => tracker.rest()}
          onMomentumScrollEnd={() => tracker.rest()}
          scrollEventThrottle={16}
          contentContainerStyle={[
            styles.content,
            { paddingBottom: sharedFloatingScrollPadding(insets.bottom) },
          ]}
        >
          {subfolders.map((child) => (
            <FitnessFolderListTile key={child.id} folder={child} flow={flow} />
          ))}
          {plans.map((plan) => (
            <TrainingPlanListTile key={plan.id} plan={plan} flow={flow} />
          ))}
        </ScrollView>
      )}
      <PageFloatingPill compact={compact} onPress={newPlan} icon="plus" label="Plan" />
    </View>
  );
}

/**
 * Independent of the folder, so one list serves every page. It is read only when the menu button
 * is pressed, long after the module has loaded, so it may stand below its use.
 */
const MENU_ENTRIES: readonly FitnessMenuEntry<FolderMenuKey>[] = [
  { key: "subfolder", label: "Unterordner erstellen", icon: "folder-plus-outline" },
  { key: "move", label: "Ordner verschieben", icon: "folder-move-outline" },
  { key: "rename", label: "Umbenennen", icon: "rename-box" },
  { key: "delete", label: "Löschen", icon: "delete-outline", tone: "danger" },
];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
});

/** The route "/fitness/folder/:id". */
export function FolderDetailRoute() {
  // Takes the id from the route, so the page itself can be rendered with a plain prop, as in a
  // test.
  return <FolderDetailPage folderId={usePathParam("id")} />;
}
