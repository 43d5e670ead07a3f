import { StyleSheet } from "react-native";
import { List } from "react-native-paper";

import type { AppStore } from "@/core/state/store";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import type { ImageSource } from "@/platform/imagePicker";

import { CoverSheetFrame } from "./CoverSheetFrame";

function ImageSourceSheet({ answer }: { answer: DialogAnswer<ImageSource> }) {
  return (
    <CoverSheetFrame
      title="Bild hinzufügen"
      onDismiss={() => answer(undefined)}
      testID="image-source-sheet"
    >
      <List.Item
        title="Kamera"
        left={(props) => <List.Icon {...props} icon="camera-outline" />}
        onPress={() => answer("camera")}
        accessibilityLabel="Kamera"
        style={styles.row}
      />
      <List.Item
        title="Galerie"
        left={(props) => <List.Icon {...props} icon="image-multiple-outline" />}
        onPress={() => answer("gallery")}
        accessibilityLabel="Galerie"
        style={styles.row}
      />
      <List.Item
        title="Abbrechen"
        left={(props) => <List.Icon {...props} icon="close" />}
        onPress={() => answer(undefined)}
        accessibilityLabel="Abbrechen"
        style={styles.row}
      />
    </CoverSheetFrame>
  );
}

/** Asks whether a photo comes from the camera or the gallery; undefined when dismissed. */
export function showImageSourceSheet(store: AppStore): Promise<ImageSource | undefined> {
  return openHostedDialog<ImageSource>(store, (answer) => <ImageSourceSheet answer={answer} />);
}

const styles = StyleSheet.create({ row: { paddingVertical: 4 } });
