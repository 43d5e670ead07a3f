/*
 * Offers two ways to subscribe to a calendar feed: handing the webcal address to Google Calendar,
 * or opening a dialog with the https address. The parent owns the overall visibility, while a
 * local flag decides whether the sheet or the dialog is on screen, so the two never show together.
 * The parent's callback receives true only after the launcher reported success.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, Portal, Text, TouchableRipple } from "react-native-paper";

import Modal from "@/core/paper/GermanModal";
import { BrandColors } from "@/core/theme/colors";
import { useShowMemberSnackBar } from "@/core/ui/memberSnackBar";
import { urlLauncher } from "@/platform/urlLauncher";

import { googleCalendarSubscribeUrl } from "./calendarApps";
import { CalendarLinkDialog } from "./CalendarLinkDialog";

const GOOGLE_BLUE = "#4285F4";

export type CalendarSubscriptionSheetProps = {
  readonly visible: boolean;
  readonly httpsUrl: string;
  readonly webcalUrl: string;
  /** The member app's name in the branding, for the sheet's text. */
  readonly appName: string;
  /** True only when a calendar app was opened; dismissing or copying the link gives false. */
  readonly onClose: (subscribed: boolean) => void;
};

/** The bottom sheet that hands the feed's address to a calendar app or shows it for copying. */
export function CalendarSubscriptionSheet(props: CalendarSubscriptionSheetProps) {
  const { visible, httpsUrl, webcalUrl, appName, onClose } = props;
  const snack = useShowMemberSnackBar();
  // Selects the view while the parent keeps visible true: false shows the sheet, true shows the
  // link dialog. With visible false neither shows, whatever this flag holds.
  const [linkShown, setLinkShown] = useState(false);

  const openGoogle = async () => {
    // The Google address is built from the webcal form of the feed, whereas the link dialog gets
    // the https form.
    const opened = await urlLauncher.open(googleCalendarSubscribeUrl(webcalUrl), {
      external: true,
    });
    // When nothing could be opened the sheet stays, so the member can still choose the link
    // instead.
    if (opened) onClose(true);
    else snack("Kalender-App konnte nicht geöffnet werden.");
  };

  return (
    <>
      <Portal>
        <Modal
          overlayAccessibilityLabel="Schließen"
          visible={visible && !linkShown}
          onDismiss={() => onClose(false)}
          contentContainerStyle={styles.sheet}
          style={styles.bottom}
          testID="calendar-subscription-sheet"
        >
          <View style={styles.handle} />
          <Text variant="titleMedium" style={styles.title}>
            Kalender-App wählen
          </Text>
          <Text style={styles.text}>
            {`Wähle, wo du deine ${appName}-Termine abonnieren möchtest.\n\nNur einmal ausführen – ein erneutes Tippen legt in Google Kalender einen weiteren Kalender mit denselben Terminen an.`}
          </Text>
          <ProviderTile
            icon="google"
            color={GOOGLE_BLUE}
            title="Google Kalender"
            subtitle="Öffnet die Google-Kalender-App oder den Browser"
            onPress={() => void openGoogle()}
          />
          <ProviderTile
            icon="link-variant"
            color={BrandColors.secondaryText}
            title="Link anzeigen / kopieren"
            subtitle="Link kopieren"
            onPress={() => setLinkShown(true)}
          />
        </Modal>
      </Portal>
      <CalendarLinkDialog
        visible={visible && linkShown}
        httpsUrl={httpsUrl}
        onClose={(copied) => {
          // Cleared on both outcomes. After a plain dismissal the parent's visible is still true,
          // so the sheet comes back for another choice; after a copy it makes sure that the next
          // opening starts with the sheet and not with the dialog.
          setLinkShown(false);
          // A copied link does not prove that a calendar was subscribed, so the copied true turns
          // into a false for the parent.
          if (copied) onClose(false);
        }}
      />
    </>
  );
}

/**
 * One tappable row of the sheet. The color has to be a six-digit hex value, because the icon's
 * background appends two alpha digits to it: "#4285F4" becomes "#4285F41F", and 1F is 31 of 255,
 * about 12 percent opacity. A named or rgb() color would give an invalid string there.
 */
function ProviderTile(props: {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <TouchableRipple
      onPress={props.onPress}
      style={styles.tile}
      borderless
      accessibilityRole="button"
      accessibilityLabel={props.title}
    >
      <View style={styles.tileRow}>
        <View style={[styles.tileIcon, { backgroundColor: `${props.color}1F` }]}>
          <Icon source={props.icon} size={22} color={props.color} />
        </View>
        <View style={styles.tileText}>
          <Text style={styles.tileTitle}>{props.title}</Text>
          <Text style={styles.tileSubtitle}>{props.subtitle}</Text>
        </View>
        <Icon source="chevron-right" size={22} color={BrandColors.secondaryText} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: "flex-end" },
  sheet: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    gap: 12,
    marginTop: "auto",
  },
  handle: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.outline,
  },
  title: { fontWeight: "bold" },
  text: { color: BrandColors.secondaryText },
  tile: { borderRadius: 12 },
  tileRow: { flexDirection: "row", alignItems: "center", gap: 12, padding: 8 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  tileText: { flex: 1 },
  tileTitle: { fontWeight: "bold" },
  tileSubtitle: { color: BrandColors.secondaryText, fontSize: 12 },
});
