/*
 * Shows one QR text twice, as a small pressable tile and enlarged in a dialog. A local flag opens
 * the dialog on a tap, and the button or a dismissal closes it. The dialog goes through a Portal,
 * so it is drawn above the page and not inside the card, which needs a Paper provider higher up.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Button, Portal, Text } from "react-native-paper";
import QRCode from "react-native-qrcode-svg";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";

/**
 * Size of the code alone: with 6 padding and a border of 1 on each side the tile measures 52 + 12
 * + 2 = 66.
 */
const THUMB_SIZE = 52;
const ENLARGED_SIZE = 260;

export type PersonalQrThumbProps = {
  /** The personal QR text. */
  qrText: string;
};

/** The member's personal QR as a small tile; a tap shows it large in a dialog. */
export function PersonalQrThumb({ qrText }: PersonalQrThumbProps) {
  const [enlarged, setEnlarged] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setEnlarged(true)}
        accessibilityRole="button"
        accessibilityLabel="Persönlichen QR-Code vergrößern"
        style={styles.tile}
        testID="personal-qr-thumb"
      >
        <QRCode value={qrText} size={THUMB_SIZE} quietZone={0} />
      </Pressable>
      <Portal>
        <Dialog
          visible={enlarged}
          onDismiss={() => setEnlarged(false)}
          style={styles.dialog}
          testID="personal-qr-dialog"
        >
          <Dialog.Content style={styles.content}>
            <View testID="personal-qr-large" style={styles.large}>
              <QRCode value={qrText} size={ENLARGED_SIZE} quietZone={0} />
            </View>
            <Text style={styles.caption}>Dein persönlicher QR-Code mit deinen Mitgliedsdaten</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setEnlarged(false)}>Schließen</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * Both codes are drawn with quietZone 0, so the white padding of tile and large supplies the light
 * margin scanners need around a code.
 */
const styles = StyleSheet.create({
  tile: {
    padding: 6,
    borderRadius: 10,
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: BrandColors.outline,
  },
  dialog: { backgroundColor: BrandColors.white },
  content: { alignItems: "center", gap: 16 },
  large: { padding: 12, backgroundColor: BrandColors.white },
  caption: { textAlign: "center", color: BrandColors.text },
});
