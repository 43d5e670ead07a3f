/*
 * Draws the card that stands for a folder in a list and builds the route a tap leads to.
 * Everything visible comes from the folder passed in, while navigation, the store and the menu are
 * reached through the flow, so the card holds no state and subscribes to nothing. The long press
 * is the one path that reads the shared plan state, and it does so only when it happens.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { TrainingPlanFolder } from "@/data/models/TrainingPlanFolder";
import { folderContentsLabel } from "@/data/rules/fitness/folderContentsLabel";
import { TrainingPlanListThumb } from "@/features/fitness/covers/TrainingPlanListThumb";
import type { FitnessFlow } from "@/features/fitness/dialogs/fitnessFlow";
import { folderContextMenu } from "@/features/fitness/menus/folderContextMenu";
import { fitnessPlansProvider } from "@/providers/fitness/fitness";

/** Folders are amber throughout the fitness area. */
const FOLDER_COLOR = "#F59E0B";

export type FitnessFolderListTileProps = {
  folder: TrainingPlanFolder;
  flow: FitnessFlow;
};

/** The folder's page location. */
export function folderHref(folderId: string): string {
  // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb" instead of adding another
  // level to the route.
  return `/fitness/folder/${encodeURIComponent(folderId)}`;
}

/**
 * The card of a folder: an amber folder thumb, the name and what it holds; a tap opens the
 * folder, a long press its menu (with the plans lying directly in it, read at that moment).
 */
export function FitnessFolderListTile({ folder, flow }: FitnessFolderListTileProps) {
  const openMenu = () => {
    // Reading through the store inside the handler gives the count at the time of the press
    // without re-rendering the card on each plan change. It is counted separately from
    // folder.planCount, which feeds the label on the card.
    const planCount = flow.store.get(fitnessPlansProvider).plansInFolder(folder.id).length;
    // Nothing awaits the menu, so a rejection has to be caught here or it would go unhandled.
    folderContextMenu(flow, folder, planCount).catch((error: unknown) =>
      logger.error("The folder menu failed", error),
    );
  };
  return (
    <BrandCard
      padding={0}
      margin={styles.card}
      onPress={() => flow.push(folderHref(folder.id))}
      onLongPress={openMenu}
      accessibilityLabel={`Ordner ${folder.name}`}
      testID={`fitness-folder-${folder.id}`}
    >
      <View style={styles.row}>
        <TrainingPlanListThumb
          fallbackIconKey="fitness_center"
          fallbackGlyph="folder-outline"
          color={FOLDER_COLOR}
          iconOpacity={1}
          backgroundOpacity={0.12}
          roundBottomLeft
        />
        <View style={styles.texts}>
          <Text variant="titleSmall" numberOfLines={2} style={styles.name}>
            {folder.name}
          </Text>
          <Text numberOfLines={2} style={styles.contents}>
            {folderContentsLabel(folder.planCount, folder.subfolderCount)}
          </Text>
        </View>
        <View style={styles.chevron}>
          <Icon source="chevron-right" size={24} color={BrandColors.secondaryText} />
        </View>
      </View>
    </BrandCard>
  );
}

/**
 * The text column takes the width left between thumb and chevron, so a long name wraps to its two
 * lines instead of pushing the chevron out of the card.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  row: { flexDirection: "row", alignItems: "center", alignSelf: "stretch" },
  texts: { flex: 1, padding: 12, justifyContent: "center", minHeight: 72 },
  name: { fontWeight: "600", color: BrandColors.text },
  contents: { marginTop: 2, fontSize: 13, color: BrandColors.secondaryText },
  chevron: { paddingRight: 12 },
});
