/*
 * Offers camera, gallery and cancel in a bottom sheet and turns the tap into the result of a
 * promise. The exported function opens the sheet on the dialog stack of the given store, and the
 * sheet reports back through `answer`.
 */
import { StyleSheet } from "react-native";

import type { AppStore } from "@/core/state/store";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { SheetOption } from "@/core/ui/SheetOption";
import type { ImageSource } from "@/platform/imagePicker";

import { CoverSheetFrame } from "./CoverSheetFrame";

/**
 * "Abbrechen" and closing the sheet both answer undefined, so a caller has a single case to check
 * for no choice.
 */
function ImageSourceSheet({ answer }: { answer: DialogAnswer<ImageSource> }) {
  return (
    <CoverSheetFrame
      title="Bild hinzufügen"
      onDismiss={() => answer(undefined)}
      testID="image-source-sheet"
    >
      <SheetOption
        title="Kamera"
        icon="camera-outline"
        onPress={() => answer("camera")}
        style={styles.row}
      />
      <SheetOption
        title="Galerie"
        icon="image-multiple-outline"
        onPress={() => answer("gallery")}
        style={styles.row}
      />
      <SheetOption
        title="Abbrechen"
        icon="close"
        onPress={() => answer(undefined)}
        style={styles.row}
      />
    </CoverSheetFrame>
  );
}

/** Asks whether a photo comes from the camera or the gallery; undefined when dismissed. */
export function showImageSourceSheet(store: AppStore): Promise<ImageSource | undefined> {
  // The stack supplies `answer`; the sheet itself keeps no state.
  return openHostedDialog<ImageSource>(store, (answer) => <ImageSourceSheet answer={answer} />);
}

const styles = StyleSheet.create({ row: { paddingVertical: 4 } });
