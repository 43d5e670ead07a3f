/*
 * Renders two text buttons whose taps share one handler in the parent. The handler reads the
 * link's address, awaits `LegalUrls.openExternal` with the injected launcher, and turns both a
 * false result and a thrown error into the same snack bar. The buttons hold no state; the parent's
 * only memory is a ref telling the handler, after its await, whether the footer is still mounted.
 */
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { LegalUrls } from "@/core/legal/LegalUrls";
import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import { urlLauncher } from "@/platform/urlLauncher";
import type { UrlLauncher } from "@/platform/urlLauncher/types";

import { useShowMemberSnackBar } from "./memberSnackBar";

type LegalLink = { label: "Datenschutz" | "Impressum"; url: () => string };

/**
 * `url` is a function, so the address is read from `LegalUrls` at each tap and not once when this
 * module loads.
 */
const PRIVACY: LegalLink = { label: "Datenschutz", url: () => LegalUrls.privacyPolicy };
const IMPRESSUM: LegalLink = { label: "Impressum", url: () => LegalUrls.impressum };

export type LegalFooterLinksProps = {
  /** Defaults to the platform's URL launcher. */
  launcher?: UrlLauncher;
};

/**
 * "Datenschutz · Impressum": opens the branding's privacy policy or legal notice in the external
 * browser; when that fails while the footer is still shown, a snack bar says so.
 */
export function LegalFooterLinks({ launcher = urlLauncher }: LegalFooterLinksProps) {
  const showSnackBar = useShowMemberSnackBar();
  // A ref, because `open` reads it after an await: it sees the current value, and changing it
  // causes no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every effect run: if React repeats the effect after its cleanup, the ref would
    // otherwise stay false and suppress the message.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = async (link: LegalLink) => {
    let opened = false;
    try {
      opened = await LegalUrls.openExternal(link.url(), launcher);
    } catch (error) {
      logger.error(`Opening the legal link "${link.label}" failed`, error);
    }
    if (!opened && shown.current) showSnackBar(`${link.label} konnte nicht geöffnet werden.`);
  };

  return (
    <View style={styles.row}>
      <LegalButton link={PRIVACY} onOpen={open} />
      <Text style={styles.text}>·</Text>
      <LegalButton link={IMPRESSUM} onOpen={open} />
    </View>
  );
}

function LegalButton({
  link,
  onOpen,
}: {
  link: LegalLink;
  onOpen: (link: LegalLink) => Promise<void>;
}) {
  return (
    <Button
      mode="text"
      compact
      textColor={BrandColors.secondaryText}
      labelStyle={styles.text}
      accessibilityLabel={link.label}
      onPress={() => void onOpen(link)}
    >
      {link.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
  },
  text: { fontSize: 13, color: BrandColors.secondaryText },
});
