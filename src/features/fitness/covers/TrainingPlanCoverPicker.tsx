import { Pressable, StyleSheet, View } from "react-native";
import { Button, Text, Tooltip } from "react-native-paper";
import { useStore } from "jotai";

import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { DEFAULT_TRAINING_PLAN_ICON_KEY } from "@/data/rules/fitness/trainingPlanIcons";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { CameraPermissionDeniedError } from "@/platform/imagePicker";
import { imagePickerProvider } from "@/providers/member/imagePicker";
import { userFacingError } from "@/utils/errors/userFacingError";

import { showImageSourceSheet } from "./ImageSourceSheet";
import { showTrainingPlanIconSheet } from "./TrainingPlanIconSheet";
import { TrainingPlanThumbnail } from "./TrainingPlanThumbnail";

/** Picked covers are scaled to this width and JPEG quality before upload. */
const COVER_MAX_WIDTH = 1200;
const COVER_QUALITY = 0.85;
const NO_CAMERA = "Kein Zugriff auf die Kamera. Erlaube ihn in den Einstellungen deines Geräts.";

export type TrainingPlanCoverPickerProps = {
  /** The chosen icon's key. */
  iconKey: string | null;
  /** A picked picture not uploaded yet. */
  imageBytes: Uint8Array | null;
  /** The stored cover; the owner passes null once it is to be removed. */
  imageUrl: string | null;
  onIconChanged: (key: string | null) => void;
  onImageChanged: (bytes: Uint8Array | null) => void;
};

/**
 * The cover section of the plan form: a preview that opens the icon choice, a button that picks
 * a photo from the camera or the gallery, and "Bild entfernen". It keeps no cover of its own;
 * the owner holds it and renders the section again after each callback. Its sheets need a
 * mounted `HostedDialogHost`.
 */
export function TrainingPlanCoverPicker({
  iconKey,
  imageBytes,
  imageUrl,
  onIconChanged,
  onImageChanged,
}: TrainingPlanCoverPickerProps) {
  const store = useStore();
  const isShown = useIsMounted();
  const hasImage = imageBytes !== null || (imageUrl?.trim() ?? "") !== "";

  const chooseIcon = async () => {
    const key = await showTrainingPlanIconSheet(
      store,
      hasImage ? null : (iconKey ?? DEFAULT_TRAINING_PLAN_ICON_KEY),
    );
    if (key === undefined || !isShown()) return;
    onImageChanged(null);
    onIconChanged(key);
  };

  const addImage = async () => {
    const source = await showImageSourceSheet(store);
    if (source === undefined || !isShown()) return;
    try {
      const picked = await store
        .get(imagePickerProvider)
        .pickImage({ source, quality: COVER_QUALITY, maxWidth: COVER_MAX_WIDTH });
      if (picked === null || !isShown()) return;
      onImageChanged(picked.bytes);
      onIconChanged(null);
    } catch (error) {
      if (!isShown()) return;
      const denied = error instanceof CameraPermissionDeniedError;
      showMemberSnackBar(store, denied ? NO_CAMERA : userFacingError(error));
    }
  };

  const run = (flow: () => Promise<void>, what: string) => () => {
    flow().catch((error: unknown) => logger.error(`The cover section's ${what} failed`, error));
  };

  return (
    <View testID="training-plan-cover-picker">
      <Text variant="titleSmall" style={styles.heading}>
        Cover
      </Text>
      <View style={styles.row}>
        <Tooltip title="Icon wählen">
          <Pressable
            onPress={run(chooseIcon, "icon choice")}
            accessibilityRole="button"
            accessibilityLabel="Icon wählen"
          >
            <TrainingPlanThumbnail
              iconKey={hasImage ? null : (iconKey ?? DEFAULT_TRAINING_PLAN_ICON_KEY)}
              imageUrl={imageBytes === null ? imageUrl : null}
              imageBytes={imageBytes}
              size={48}
            />
          </Pressable>
        </Tooltip>
        <Button
          mode="outlined"
          icon="image-plus-outline"
          onPress={run(addImage, "photo pick")}
          style={styles.imageButton}
          contentStyle={styles.imageButtonContent}
          textColor={BrandColors.green}
        >
          {hasImage ? "Bild ändern" : "Bild hinzufügen"}
        </Button>
      </View>
      {hasImage && (
        <Button
          icon="delete-outline"
          onPress={() => {
            onImageChanged(null);
            onIconChanged(DEFAULT_TRAINING_PLAN_ICON_KEY);
          }}
          style={styles.remove}
          textColor={BrandColors.error}
        >
          Bild entfernen
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: "600", marginBottom: 8, color: BrandColors.text },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  imageButton: { flex: 1 },
  imageButtonContent: { height: 48 },
  remove: { alignSelf: "flex-end", marginTop: 4 },
});
