/*
 * Shows a small square picture, or an icon tile of the same size when there is no address to load.
 * The tile is also handed to the network image as its placeholder, so the card's layout keeps its
 * width in either case.
 */
import { StyleSheet, View } from "react-native";
import { Icon } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";

/**
 * Shared by the frame, the image and the placeholder; they have to agree, since the frame clips
 * whatever overflows its rounded corners.
 */
const THUMB_SIZE = 68;

function Placeholder() {
  return (
    <View style={styles.placeholder}>
      <Icon source="calendar-star" size={30} color={BrandColors.green} />
    </View>
  );
}

export type EventThumbProps = { imageUrl: string | null };

/** A booking's event picture, 68 by 68; the green placeholder without or after a failed picture. */
export function EventThumb({ imageUrl }: EventThumbProps) {
  // Null, an empty string and a string of spaces all end up as "", which the check below takes as
  // no picture.
  const url = imageUrl?.trim() ?? "";
  return (
    <View style={styles.thumb}>
      {url === "" ? (
        <Placeholder />
      ) : (
        <AppNetworkImage
          url={url}
          width={THUMB_SIZE}
          height={THUMB_SIZE}
          fit="cover"
          fadeInDurationMs={150}
          placeholder={<Placeholder />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: 12, overflow: "hidden" },
  placeholder: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(35, 164, 55, 0.12)",
  },
});
