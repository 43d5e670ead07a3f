import { List, Text } from "react-native-paper";
import { StyleSheet } from "react-native";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import type { ImageSource } from "@/platform/imagePicker";

/** Asks where the photo of the AI search comes from; undefined when the sheet was dismissed. */
export function showAiPhotoSourceSheet(store: AppStore): Promise<ImageSource | undefined> {
  return openHostedDialog<ImageSource>(store, (answer) => (
    <FitnessBottomSheet onDismiss={() => answer(undefined)} testID="ai-photo-source-sheet">
      <Text style={styles.title}>Foto hinzufügen</Text>
      <List.Item
        title="Foto aufnehmen"
        left={(props) => <List.Icon {...props} icon="camera-outline" />}
        onPress={() => answer("camera")}
        accessibilityLabel="Foto aufnehmen"
      />
      <List.Item
        title="Aus Galerie"
        left={(props) => <List.Icon {...props} icon="image-multiple-outline" />}
        onPress={() => answer("gallery")}
        accessibilityLabel="Aus Galerie"
      />
    </FitnessBottomSheet>
  ));
}

const styles = StyleSheet.create({
  title: {
    fontSize: 16,
    fontWeight: "700",
    color: BrandColors.text,
    paddingHorizontal: 20,
    paddingBottom: 4,
  },
});
