/*
 * Lets the member pick a folder by walking down a tree inside a bottom sheet. The only state is
 * the path walked so far; the level shown, its child folders, the labels and the back arrow are
 * all derived from it on each render. Entering a folder or going back changes the path, while
 * placing the item, tapping a folder without visible subfolders or dismissing the sheet ends the
 * walk through answer. The tree rules, exclusion included, live in the folderPicker helpers.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Divider, IconButton, List, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { subfolderCountLabel } from "@/data/rules/fitness/folderContentsLabel";
import {
  folderPickerBreadcrumb,
  folderPickerChildren,
  folderPickerHasVisibleChildren,
  folderPickerNoChildrenHint,
  folderPickerPlaceHereLabel,
  NO_FOLDER_VALUE,
  type FolderPickerTree,
} from "@/data/rules/fitness/folderPicker";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";

export type HierarchicalFolderPickerSheetProps = {
  /**
   * Holds the folders along with the sheet's title, the label of the top level and the excluded
   * ids.
   */
  tree: FolderPickerTree;
  /** The folder that holds the item now; null at the top level. */
  currentFolderId: string | null;
  /** Closes with a folder id, `NO_FOLDER_VALUE` for the top level, or undefined when dismissed. */
  answer: (value: string | undefined) => void;
};

/**
 * Walks the folder tree level by level from the top: the first row places the item on the level
 * shown (checked where it lies now), then the level's folders; one with visible subfolders is
 * entered, any other chosen at once. Excluded folders and everything below them never show.
 */
export function HierarchicalFolderPickerSheet({
  tree,
  currentFolderId,
  answer,
}: HierarchicalFolderPickerSheetProps) {
  // Runs from the top level, written as null, down to the level shown. Entering "kraft" turns
  // [null] into [null, "kraft"], and the back arrow drops the last entry again. It never becomes
  // empty, because the arrow exists only from two entries on.
  const [path, setPath] = useState<readonly (string | null)[]>([null]);
  // The fallback satisfies the type of an indexed read; on the first level the entry itself is
  // already null.
  const level = path[path.length - 1] ?? null;
  // False only at the top level, where there is nothing to go back to and no breadcrumb to show.
  const inside = path.length >= 2;
  const children = folderPickerChildren(tree, level);
  const placeHere = folderPickerPlaceHereLabel(tree, level);
  // Null equals null here, so an item in no folder gets its check mark at the top level.
  const placedHere = level === currentFolderId;

  // The three outcomes stay distinct: a dismissal answers undefined, the top level NO_FOLDER_VALUE
  // and any other place its folder id. Passing the level's null on directly would leave the caller
  // without a string for the top level.
  return (
    <FitnessBottomSheet onDismiss={() => answer(undefined)} height="55%" testID="folder-picker">
      <View style={styles.header}>
        {inside ? (
          <IconButton
            icon="arrow-left"
            onPress={() => setPath(path.slice(0, -1))}
            accessibilityLabel="Zurück"
          />
        ) : (
          <View style={styles.spacer} />
        )}
        <View style={styles.headerTexts}>
          <Text variant="titleLarge" style={styles.title}>
            {tree.title}
          </Text>
          {inside && (
            <Text variant="bodySmall" numberOfLines={2} style={styles.muted}>
              {folderPickerBreadcrumb(tree, path)}
            </Text>
          )}
        </View>
      </View>
      <Divider />
      <ScrollView>
        <List.Item
          title={placeHere}
          titleStyle={styles.placeHere}
          left={(props) => (
            <List.Icon
              {...props}
              icon={inside ? "check-circle-outline" : "folder-off-outline"}
              color={BrandColors.green}
            />
          )}
          right={(props) =>
            placedHere ? <List.Icon {...props} icon="check" color={BrandColors.green} /> : null
          }
          onPress={() => answer(level ?? NO_FOLDER_VALUE)}
          accessibilityRole="button"
          accessibilityLabel={placeHere}
          testID="folder-picker-place-here"
        />
        {inside && children.length === 0 && (
          <Text variant="bodySmall" style={[styles.muted, styles.hint]}>
            {folderPickerNoChildrenHint(placeHere)}
          </Text>
        )}
        {children.map((folder) => {
          // Decided by visible subfolders rather than by subfolderCount: a folder whose subfolders
          // are all excluded is chosen at once, since entering it would show an empty level. A
          // folder that can be entered is chosen in two steps, by entering it and tapping the
          // first row.
          const enterable = folderPickerHasVisibleChildren(tree, folder.id);
          // A new array is passed on entering, because React skips the update when it gets the
          // same reference back.
          return (
            <List.Item
              key={folder.id}
              title={folder.name}
              description={subfolderCountLabel(folder.subfolderCount) ?? undefined}
              left={(props) => <List.Icon {...props} icon="folder-outline" />}
              right={(props) => (enterable ? <List.Icon {...props} icon="chevron-right" /> : null)}
              onPress={() => (enterable ? setPath([...path, folder.id]) : answer(folder.id))}
              accessibilityRole="button"
              accessibilityLabel={folder.name}
              testID={`folder-picker-folder-${folder.id}`}
            />
          );
        })}
      </ScrollView>
    </FitnessBottomSheet>
  );
}

/**
 * The spacer stands in for the back arrow at the top level, so the title keeps a small left margin
 * there.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 8,
    paddingRight: 16,
    paddingBottom: 4,
  },
  spacer: { width: 8 },
  headerTexts: { flex: 1 },
  title: { fontWeight: "700", color: BrandColors.text },
  muted: { color: BrandColors.secondaryText },
  placeHere: { fontWeight: "600" },
  hint: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
});
