/*
 * Offers the camera and the gallery in a bottom sheet and turns the user's tap into the result of
 * a promise. Both options and the dismissal report through the same answer callback of the hosted
 * dialog, so the caller awaits a single value.
 */
import { Text } from "react-native-paper";
import { StyleSheet } from "react-native";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import { SheetOption } from "@/core/ui/SheetOption";
import type { ImageSource } from "@/platform/imagePicker";

/** Asks where the photo of the AI search comes from; undefined when the sheet was dismissed. */
export function showAiPhotoSourceSheet(store: AppStore): Promise<ImageSource | undefined> {
  // The answer is only a choice: neither option opens the camera or the gallery here. The caller
  // passes the value on to the image picker as its source.
  return openHostedDialog<ImageSource>(store, (answer) => (
    <FitnessBottomSheet onDismiss={() => answer(undefined)} testID="ai-photo-source-sheet">
      <Text style={styles.title}>Foto hinzufügen</Text>
      <SheetOption title="Foto aufnehmen" icon="camera-outline" onPress={() => answer("camera")} />
      <SheetOption
        title="Aus Galerie"
        icon="image-multiple-outline"
        onPress={() => answer("gallery")}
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
