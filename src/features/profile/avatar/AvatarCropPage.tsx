/*
 * Shows a picked picture behind a round guide and turns the part the member frames into image
 * bytes. Two measurements have to arrive first: the picture's size from the cropper and the side
 * of the square from the layout. Until both are there, no picture is drawn and confirming does
 * nothing. From then on one view value, changed by gestures, wheel and buttons, yields both the
 * picture's place on screen and the square that is cut, so the two belong together.
 */
import { useEffect, useMemo, useState } from "react";
import { ActivityIndicator, Image, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Appbar, Button, IconButton, Snackbar, Text } from "react-native-paper";

import Modal from "@/core/paper/AppModal";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { BrandColors } from "@/core/theme/colors";
import { IDENTITY_VIEW } from "@/core/ui/panZoomGesture";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { usePanZoom } from "@/core/ui/usePanZoom";
import {
  clampCropView,
  cropImageFrame,
  cropSquareOf,
  type CropView,
} from "@/data/rules/profile/cropGeometry";
import { avatarCropper as defaultCropper } from "@/platform/imagePicker/avatarCrop";
import type { AvatarCropper } from "@/platform/imagePicker/avatarCrop/types";
import type { PickedImage } from "@/platform/imagePicker/types";
import { bytesToBase64 } from "@/utils/text/base64";

/** The longest side of a stored profile picture. */
const OUTPUT_SIZE = 1024;
/**
 * A share of the current zoom per wheel event, so the step grows with the zoom, while
 * BUTTON_ZOOM_STEP is a fixed amount. From zoom 2, before any clamping, a wheel event leads to 2.1
 * or 1.9 and a button to 2.25 or 1.75.
 */
const WHEEL_ZOOM_SENSITIVITY = 0.05;
const BUTTON_ZOOM_STEP = 0.25;

export type AvatarCropPageProps = {
  image: PickedImage;
  answer: DialogAnswer<Uint8Array>;
  cropper?: AvatarCropper;
};

/**
 * The member chooses the visible square of a freshly picked picture inside a round guide: drag to
 * move, two fingers, the mouse wheel or the zoom buttons to zoom. "Übernehmen" answers the cut
 * square as image bytes; closing or "Abbrechen" answers nothing.
 */
export function AvatarCropPage({ image, answer, cropper = defaultCropper }: AvatarCropPageProps) {
  const isMounted = useIsMounted();
  const mimeType = image.mimeType ?? "image/jpeg";
  // Encoding the whole picture is costly and the page renders again as the view changes, so the
  // data URI is rebuilt only for other bytes or another type.
  const uri = useMemo(
    () => `data:${mimeType};base64,${bytesToBase64(image.bytes)}`,
    [image.bytes, mimeType],
  );
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Side of the crop square in layout units; 0 means that it has not been laid out yet.
  const [viewSize, setViewSize] = useState(0);
  const [cropping, setCropping] = useState(false);
  const [failed, setFailed] = useState(false);
  const ready = size !== null && viewSize > 0;

  useEffect(() => {
    // Cleared by the cleanup, so a result that arrives after the page closed, or for earlier
    // bytes, is dropped. If the size cannot be read, size stays null and confirming stays
    // disabled.
    let alive = true;
    cropper.imageSize(image.bytes, mimeType).then(
      (found) => alive && setSize(found),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [cropper, image.bytes, mimeType]);

  // clampCropView needs both measurements, so until they exist a view passes through unchanged.
  const { view, panHandlers, update } = usePanZoom(IDENTITY_VIEW, (next) =>
    size === null || viewSize === 0 ? next : clampCropView(size, viewSize, next),
  );
  const apply = (next: CropView) => {
    if (size === null || viewSize === 0) return;
    update(() => next);
  };

  const onWheel = (event: { deltaY?: number; nativeEvent?: { deltaY?: number } }) => {
    // Only the sign of the delta counts: 3 and 120 both multiply the zoom by 0.95, -3 multiplies
    // it by 1.05, and 0 or a missing delta leaves it as it is.
    const delta = event.deltaY ?? event.nativeEvent?.deltaY ?? 0;
    apply({ ...view, zoom: view.zoom * (1 - Math.sign(delta) * WHEEL_ZOOM_SENSITIVITY) });
  };

  const confirm = async () => {
    if (!ready || cropping || size === null) return;
    // Blocks a second run and disables the controls while the cropper works.
    setCropping(true);
    try {
      const square = cropSquareOf(size, viewSize, view);
      const bytes = await cropper.crop(image.bytes, mimeType, square, OUTPUT_SIZE);
      // After a success cropping stays true, so the controls remain disabled until the page is
      // taken away. A failure resets it and keeps the view, so the member can try again from the
      // same framing.
      if (isMounted()) answer(bytes);
    } catch {
      if (!isMounted()) return;
      setCropping(false);
      setFailed(true);
    }
  };

  const frame = size !== null && viewSize > 0 ? cropImageFrame(size, viewSize, view) : null;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The largest whole-number square that fits the area: 360.7 by 512 gives 360. A new layout,
    // such as after a rotation, measures it again.
    setViewSize(Math.floor(Math.min(width, height)));
  };
  // View's React Native typings have no onWheel, so the handler is cast to a plain object and
  // spread in.
  const wheelProps = { onWheel } as object;

  // A running crop cannot be cancelled from here: both cancel buttons are disabled, and a close
  // request such as Android's back button is ignored until the cropper has finished.
  return (
    <Modal visible animationType="slide" onRequestClose={() => !cropping && answer(undefined)}>
      <View style={styles.page} testID="avatar-crop-page">
        <Appbar.Header style={styles.bar}>
          <Appbar.Action
            icon="close"
            color="#FFFFFF"
            accessibilityLabel="Abbrechen"
            disabled={cropping}
            onPress={() => answer(undefined)}
          />
          <Appbar.Content title="Profilbild anpassen" color="#FFFFFF" />
        </Appbar.Header>
        <Text style={styles.lead}>Wähle den sichtbaren Ausschnitt deines Profilbilds.</Text>
        <Text style={styles.hint}>
          Ziehen zum Verschieben · Mausrad oder zwei Finger zum Zoomen.
        </Text>
        <View style={styles.area} onLayout={onLayout}>
          <View
            style={[styles.square, { width: viewSize, height: viewSize }]}
            {...panHandlers}
            {...wheelProps}
            testID="avatar-crop-area"
          >
            {frame !== null ? (
              <Image
                source={{ uri }}
                style={[
                  styles.image,
                  { left: frame.left, top: frame.top, width: frame.width, height: frame.height },
                ]}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <ActivityIndicator color={BrandColors.green} />
            )}
            <View pointerEvents="none" style={[styles.guide, { borderRadius: viewSize / 2 }]} />
          </View>
        </View>
        <View style={styles.zoomRow}>
          <IconButton
            icon="magnify-minus-outline"
            iconColor="#FFFFFF"
            accessibilityLabel="Verkleinern"
            disabled={!ready || cropping}
            onPress={() => apply({ ...view, zoom: view.zoom - BUTTON_ZOOM_STEP })}
          />
          <IconButton
            icon="magnify-plus-outline"
            iconColor="#FFFFFF"
            accessibilityLabel="Vergrößern"
            disabled={!ready || cropping}
            onPress={() => apply({ ...view, zoom: view.zoom + BUTTON_ZOOM_STEP })}
          />
        </View>
        <View style={styles.actions}>
          <Button
            mode="outlined"
            textColor="#FFFFFF"
            style={styles.action}
            disabled={cropping}
            onPress={() => answer(undefined)}
          >
            Abbrechen
          </Button>
          <Button
            mode="contained"
            buttonColor={BrandColors.green}
            textColor="#FFFFFF"
            style={styles.action}
            disabled={!ready || cropping}
            loading={cropping}
            onPress={() => void confirm()}
          >
            {cropping ? "" : "Übernehmen"}
          </Button>
        </View>
        <Snackbar visible={failed} onDismiss={() => setFailed(false)} duration={4000}>
          Das Bild konnte nicht zugeschnitten werden.
        </Snackbar>
      </View>
    </Modal>
  );
}

/**
 * The guide darkens everything outside the circle with the wide spread of its shadow, and the
 * square's hidden overflow cuts that shadow off at its edges. The image is positioned absolutely
 * because cropImageFrame supplies its left and top within the square.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#000000" },
  bar: { backgroundColor: BrandColors.green },
  lead: { color: "#E5E7EB", textAlign: "center", marginTop: 12, paddingHorizontal: 16 },
  hint: {
    color: "#9CA3AF",
    fontSize: 12,
    textAlign: "center",
    marginTop: 4,
    paddingHorizontal: 16,
  },
  area: { flex: 1, margin: 16, alignItems: "center", justifyContent: "center" },
  square: {
    overflow: "hidden",
    backgroundColor: "#000000",
    alignItems: "center",
    justifyContent: "center",
  },
  image: { position: "absolute" },
  guide: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderWidth: 2,
    borderColor: BrandColors.green,
    boxShadow: "0 0 0 2000px rgba(0,0,0,0.6)",
  },
  zoomRow: { flexDirection: "row", justifyContent: "center" },
  actions: { flexDirection: "row", gap: 12, padding: 16 },
  action: { flex: 1, borderColor: "#FFFFFF" },
});
