import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { ActivityIndicator, PixelRatio, StyleSheet, View, useWindowDimensions } from "react-native";
import { Appbar, Button, Icon } from "react-native-paper";

import Modal from "@/core/paper/AppModal";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import { MarqueeText } from "@/core/ui/MarqueeText";
import { IDENTITY_VIEW, type PanZoomView } from "@/core/ui/panZoomGesture";
import { usePanZoom } from "@/core/ui/usePanZoom";
import { avatarDecodeWidth } from "@/data/rules/profile/avatarDecodeWidth";

const DEFAULT_TITLE = "Profilbild";
const MIN_SCALE = 0.5;
const MAX_SCALE = 4;

type PreviewRequest = {
  readonly imageUrl: string;
  readonly title: string;
  readonly onEdit?: () => void;
};

export type AvatarPreviewPageProps = {
  request: PreviewRequest | null;
  onClose: () => void;
};

const clampZoom = (view: PanZoomView): PanZoomView => ({
  ...view,
  zoom: Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.zoom)),
});

/** The picture with drag to move, two fingers or the mouse wheel to zoom. */
function PanZoomPicture({ url, decodeWidth }: { url: string; decodeWidth: number }) {
  const { view, panHandlers, update } = usePanZoom(IDENTITY_VIEW, clampZoom);
  const onWheel = (event: { deltaY?: number; nativeEvent?: { deltaY?: number } }) => {
    const delta = event.deltaY ?? event.nativeEvent?.deltaY ?? 0;
    update((current) => ({ ...current, zoom: current.zoom * (1 - Math.sign(delta) * 0.1) }));
  };
  const wheelProps = { onWheel } as object;
  return (
    <View style={styles.picture} {...panHandlers} {...wheelProps}>
      <View
        style={[
          styles.picture,
          { transform: [{ translateX: view.dx }, { translateY: view.dy }, { scale: view.zoom }] },
        ]}
      >
        <AppNetworkImage
          url={url}
          width={decodeWidth}
          fit="contain"
          fadeInDurationMs={150}
          placeholder={<ActivityIndicator color="#FFFFFF" style={styles.centre} />}
          errorComponent={
            <View style={styles.centre} testID="avatar-preview-broken">
              <Icon source="image-broken-variant" size={64} color="rgba(255,255,255,0.6)" />
            </View>
          }
        />
      </View>
    </View>
  );
}

/**
 * A picture shown full screen on a dark page, with pan and zoom, under its title, with a button
 * that closes it and, when the caller gives an edit action, "Bearbeiten".
 */
export function AvatarPreviewPage({ request, onClose }: AvatarPreviewPageProps) {
  const { width } = useWindowDimensions();
  const decodeWidth = avatarDecodeWidth(width, PixelRatio.get());
  const onEdit = request?.onEdit;
  return (
    <Modal visible={request !== null} animationType="fade" onRequestClose={onClose} transparent>
      <View style={styles.page} testID="avatar-preview-page">
        <Appbar.Header style={styles.bar}>
          <Appbar.Action
            icon="close"
            color="#FFFFFF"
            accessibilityLabel="Schließen"
            onPress={onClose}
          />
          <View style={styles.title}>
            <MarqueeText text={request?.title ?? DEFAULT_TITLE} style={styles.titleText} />
          </View>
          {onEdit !== undefined && (
            <Button textColor="#FFFFFF" onPress={onEdit}>
              Bearbeiten
            </Button>
          )}
        </Appbar.Header>
        {request !== null && (
          <PanZoomPicture key={request.imageUrl} url={request.imageUrl} decodeWidth={decodeWidth} />
        )}
      </View>
    </Modal>
  );
}

export type AvatarPreviewOptions = {
  title?: string;
  /** Runs after the page was closed by "Bearbeiten"; without it the button is not shown. */
  onEdit?: () => void;
};

export type AvatarPreview = {
  /** Shows the picture full screen; resolves once it was closed. */
  open(imageUrl: string, options?: AvatarPreviewOptions): Promise<void>;
  /** The page; render it once in the calling screen. */
  element: ReactElement;
};

/** The full-screen picture page bound to the calling screen; closing the screen closes it. */
export function useAvatarPreviewPage(): AvatarPreview {
  const [request, setRequest] = useState<PreviewRequest | null>(null);
  const closed = useRef<(() => void) | null>(null);
  const close = useCallback(() => {
    setRequest(null);
    const resolve = closed.current;
    closed.current = null;
    resolve?.();
  }, []);
  useEffect(() => () => closed.current?.(), []);
  const open = useCallback(
    (imageUrl: string, options: AvatarPreviewOptions = {}) =>
      new Promise<void>((resolve) => {
        closed.current?.();
        closed.current = resolve;
        const edit = options.onEdit;
        setRequest({
          imageUrl,
          title: options.title ?? DEFAULT_TITLE,
          // "Bearbeiten" closes the page first, so the edit flow opens over the page below.
          onEdit:
            edit === undefined
              ? undefined
              : () => {
                  close();
                  setTimeout(edit, 0);
                },
        });
      }),
    [close],
  );
  return { open, element: <AvatarPreviewPage request={request} onClose={close} /> };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#000000" },
  bar: { backgroundColor: "#000000" },
  title: { flex: 1, overflow: "hidden" },
  titleText: { color: "#FFFFFF", fontWeight: "700", fontSize: 18 },
  picture: { flex: 1, alignSelf: "stretch" },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
});
