/*
 * Shows one person's contact card in a sheet at the bottom of the screen. It keeps no state of its
 * own: a non-null contact makes the modal visible and fills the card, and null hides it. The
 * modal's dismissal and the "Schließen" button both just call `onClose`, so the sheet stays until
 * its owner passes null.
 */
import { StyleSheet, View } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Modal from "@/core/paper/GermanModal";
import { BrandColors } from "@/core/theme/colors";

import { AvatarWidget } from "./AvatarWidget";

/** The contact card a sheet shows: picture, name, e-mail and detail lines in order. */
export type ContactIdentity = {
  readonly name: string;
  /**
   * Null or blank text leaves the e-mail line out; other text is shown untrimmed.
   */
  readonly email: string | null;
  /**
   * With null or an empty string `AvatarWidget` draws the initials of `name`.
   */
  readonly avatarUrl: string | null;
  /**
   * Each line doubles as its React key, so the lines must differ from one another.
   */
  readonly details: readonly string[];
};

export type ContactIdentitySheetProps = {
  /** The person shown; none hides the sheet. */
  contact: ContactIdentity | null;
  onClose: () => void;
};

/** A bottom sheet with a person's contact card. */
export function ContactIdentitySheet({ contact, onClose }: ContactIdentitySheetProps) {
  return (
    <Portal>
      <Modal
        overlayAccessibilityLabel="Schließen"
        visible={contact !== null}
        onDismiss={onClose}
        contentContainerStyle={styles.container}
      >
        {contact !== null && (
          <View style={styles.sheet} testID="contact-identity-sheet">
            <AvatarWidget name={contact.name} imageUrl={contact.avatarUrl} size={72} />
            <Text variant="titleLarge" style={styles.name}>
              {contact.name}
            </Text>
            {contact.email !== null && contact.email.trim() !== "" && (
              <Text style={styles.email}>{contact.email}</Text>
            )}
            {contact.details.map((line) => (
              <Text key={line} style={styles.detail}>
                {line}
              </Text>
            ))}
            <Button onPress={onClose} style={styles.close}>
              Schließen
            </Button>
          </View>
        )}
      </Modal>
    </Portal>
  );
}

/**
 * `flex-end` in the full-height container pushes the card to the bottom edge.
 */
const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: "flex-end" },
  sheet: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 24,
    alignItems: "center",
    gap: 6,
  },
  name: { fontWeight: "700", marginTop: 8 },
  email: { color: BrandColors.secondaryText },
  detail: { color: BrandColors.text },
  close: { marginTop: 8 },
});
