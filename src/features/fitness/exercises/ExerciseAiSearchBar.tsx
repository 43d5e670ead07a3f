/*
 * Renders the header above an exercise list, with a switch that decides whether the text field or
 * the AI input is mounted below it. Every value comes in through the props and each change goes
 * back out through a callback, so typed texts and the photo outlast a switch of mode. Only the
 * photo pick runs here over several steps: source sheet, image picker, then the bytes to the
 * owner. Starting the search and handling its answer are left to the owner.
 */
import type { ReactNode } from "react";
import { Image, StyleSheet, View } from "react-native";
import { useStore } from "jotai";
import {
  ActivityIndicator,
  Button,
  IconButton,
  SegmentedButtons,
  TextInput,
  Tooltip,
} from "react-native-paper";

import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { imagePickerProvider } from "@/providers/member/imagePicker";
import { bytesToBase64 } from "@/utils/text/base64";

import { showAiPhotoSourceSheet } from "./AiPhotoSourceSheet";

/** The AI photo is taken at this JPEG quality and at most this wide. */
const AI_PHOTO_QUALITY = 0.55;
/**
 * Only a width limit goes to the picker; no height limit is requested.
 */
const AI_PHOTO_MAX_WIDTH = 768;

/**
 * One props object serves both modes: the bar spreads it into whichever input is shown, and that
 * input takes the fields it needs.
 */
export type ExerciseAiSearchBarProps = {
  aiMode: boolean;
  onModeChanged: (aiMode: boolean) => void;
  searchText: string;
  searchHint: string;
  /** Called with the field's text on every change. */
  onQueryChanged: (text: string) => void;
  aiText: string;
  onAiTextChanged: (text: string) => void;
  /**
   * While true, the AI text field, the photo button and the search button are disabled; the mode
   * switch stays usable.
   */
  aiLoading: boolean;
  onAiSearch: () => void;
  /** The JPEG photo of the AI search, or none. */
  imageBytes: Uint8Array | null;
  /**
   * Gets the bytes of a new photo, or null when the user removes the present one. A dismissed or
   * failed pick does not call it.
   */
  onImageChanged: (bytes: Uint8Array | null) => void;
  /** Shown next to the search field in text mode. */
  trailing?: ReactNode;
};

/**
 * The search header of the exercise pickers: a switch between the text search and the AI search
 * by description and/or photo, and the input of the chosen mode. It keeps no state; its owner
 * holds the mode, the texts, the loading flag and the photo.
 */
export function ExerciseAiSearchBar(props: ExerciseAiSearchBarProps) {
  // The segmented buttons work with strings, so the boolean is mapped to "ai" or "search" and
  // back: a press on "KI" arrives as "ai" and calls onModeChanged(true).
  const { aiMode, onModeChanged } = props;
  return (
    <View style={styles.bar}>
      <SegmentedButtons
        density="small"
        value={aiMode ? "ai" : "search"}
        onValueChange={(value) => onModeChanged(value === "ai")}
        buttons={[
          { value: "search", label: "Suche", icon: "magnify", accessibilityLabel: "Suche" },
          { value: "ai", label: "KI", icon: "creation", accessibilityLabel: "KI" },
        ]}
      />
      {aiMode ? <AiInput {...props} /> : <TextSearchInput {...props} />}
    </View>
  );
}

/**
 * Reports every change of the text at once, without a delay or a submit step, so the owner can
 * filter its list as the user types.
 */
function TextSearchInput({
  searchText,
  searchHint,
  onQueryChanged,
  trailing,
}: ExerciseAiSearchBarProps) {
  return (
    <View style={styles.searchRow}>
      <TextInput
        mode="outlined"
        dense
        value={searchText}
        onChangeText={onQueryChanged}
        placeholder={searchHint}
        accessibilityLabel={searchHint}
        left={<TextInput.Icon icon="magnify" />}
        returnKeyType="search"
        outlineStyle={styles.outline}
        style={styles.searchField}
        testID="exercise-search-field"
      />
      {trailing ?? null}
    </View>
  );
}

/**
 * The photo button has two meanings, chosen by imageBytes: without a photo it starts a pick, with
 * one it removes it. Replacing a photo therefore takes two presses.
 */
function AiInput(props: ExerciseAiSearchBarProps) {
  const { aiText, onAiTextChanged, aiLoading, onAiSearch, imageBytes, onImageChanged } = props;
  const store = useStore();
  const isMounted = useIsMounted();
  // Handles its own errors, which is why the button can start it with void and no catch.
  const pickImage = async () => {
    const source = await showAiPhotoSourceSheet(store);
    // The user may have left AI mode or the page while the sheet was open. This input is then
    // unmounted, and the pick ends before the image picker opens.
    if (source === undefined || !isMounted()) return;
    try {
      const picked = await store
        .get(imagePickerProvider)
        .pickImage({ source, quality: AI_PHOTO_QUALITY, maxWidth: AI_PHOTO_MAX_WIDTH });
      // A null result means nothing was picked and keeps the present state. The mounted check is
      // repeated because the picker is a second wait during which the input can disappear.
      if (picked !== null && isMounted()) onImageChanged(picked.bytes);
    } catch (error) {
      // A failed pick leaves the photo as it was; the search works without one.
      logger.error("Picking the photo of the AI exercise search failed", error);
    }
  };
  // The same text serves as tooltip and accessibility label, so both change together with the
  // button's meaning.
  const photoLabel = imageBytes === null ? "Foto hinzufügen" : "Foto entfernen";
  return (
    <View style={styles.aiBox}>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={2}
        value={aiText}
        onChangeText={onAiTextChanged}
        placeholder="Beschreibe die Übung, z. B. stehend Kurzhantel seitlich heben für die Schulter…"
        accessibilityLabel="Übung beschreiben"
        disabled={aiLoading}
        outlineStyle={styles.outline}
        style={styles.aiField}
        testID="exercise-ai-field"
      />
      <View style={styles.aiRow}>
        <Tooltip title={photoLabel}>
          <IconButton
            mode="contained-tonal"
            icon={imageBytes === null ? "camera-plus-outline" : "close"}
            disabled={aiLoading}
            accessibilityLabel={photoLabel}
            onPress={() => (imageBytes === null ? void pickImage() : onImageChanged(null))}
          />
        </Tooltip>
        {imageBytes !== null ? (
          <Image
            source={{ uri: `data:image/jpeg;base64,${bytesToBase64(imageBytes)}` }}
            style={styles.preview}
            resizeMode="cover"
            accessibilityLabel="Foto der Suche"
          />
        ) : null}
        <View style={styles.spacer} />
        <Button
          mode="contained"
          buttonColor={BrandColors.green}
          disabled={aiLoading}
          onPress={onAiSearch}
          icon={
            aiLoading ? ({ color }) => <ActivityIndicator size={16} color={color} /> : "creation"
          }
        >
          {aiLoading ? "Sucht…" : "Vorschläge"}
        </Button>
      </View>
    </View>
  );
}

/**
 * The spacer takes the free width of the row and so pushes the search button to the right edge.
 * The AI field can grow with its text from 56 up to 112.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8, gap: 8 },
  searchRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  searchField: { flex: 1, backgroundColor: BrandColors.white },
  outline: { borderRadius: 14 },
  aiBox: { gap: 8 },
  aiField: { backgroundColor: BrandColors.white, minHeight: 56, maxHeight: 112 },
  aiRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  preview: { width: 40, height: 40, borderRadius: 8 },
  spacer: { flex: 1 },
});
