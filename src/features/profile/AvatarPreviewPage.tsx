import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { Modal, StyleSheet, View } from "react-native";
import { Appbar } from "react-native-paper";

import { AppNetworkImage } from "@/core/widgets/AppNetworkImage";
import { AppBarIconButton } from "@/core/widgets/AppBarIconButton";

const DEFAULT_TITLE = "Profilbild";

type PreviewRequest = { readonly imageUrl: string; readonly title: string };

export type AvatarPreviewPageProps = {
  request: PreviewRequest | null;
  onClose: () => void;
};

/** A picture shown full screen under its title on a dark page, with a button that closes it. */
export function AvatarPreviewPage({ request, onClose }: AvatarPreviewPageProps) {
  return (
    <Modal visible={request !== null} animationType="fade" onRequestClose={onClose} transparent>
      <View style={styles.page} testID="avatar-preview-page">
        <Appbar.Header style={styles.bar}>
          <AppBarIconButton icon="close" label="Schließen" leading onPress={onClose} />
          <Appbar.Content title={request?.title ?? DEFAULT_TITLE} color="#FFFFFF" />
        </Appbar.Header>
        {request !== null && (
          <View style={styles.picture}>
            <AppNetworkImage url={request.imageUrl} fit="contain" />
          </View>
        )}
      </View>
    </Modal>
  );
}

export type AvatarPreview = {
  /** Shows the picture full screen; resolves once it was closed. */
  open(imageUrl: string, options?: { title?: string }): Promise<void>;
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
    (imageUrl: string, options: { title?: string } = {}) =>
      new Promise<void>((resolve) => {
        closed.current?.();
        closed.current = resolve;
        setRequest({ imageUrl, title: options.title ?? DEFAULT_TITLE });
      }),
    [],
  );
  return { open, element: <AvatarPreviewPage request={request} onClose={close} /> };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#000000" },
  bar: { backgroundColor: "#000000" },
  picture: { flex: 1, alignSelf: "stretch" },
});
