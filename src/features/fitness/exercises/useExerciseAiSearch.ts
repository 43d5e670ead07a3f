import { useState } from "react";
import { useStore } from "jotai";

import { enqueueMemberSnackBar, showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { exerciseRepositoryProvider } from "@/providers/fitness/fitness";
import { userFacingError } from "@/utils/errors/userFacingError";

/** The hint that asks for a description or a photo first stays this long. */
const HINT_MS = 4000;

/** The AI side of an exercise picker: mode, description, photo, request and its result. */
export type ExerciseAiSearch = {
  aiMode: boolean;
  aiText: string;
  aiLoading: boolean;
  imageBytes: Uint8Array | null;
  /** The ids of the last answer; none before the first one or after leaving AI mode. */
  suggestedIds: readonly string[] | null;
  summary: string | null;
  setAiMode: (aiMode: boolean) => void;
  setAiText: (text: string) => void;
  setImageBytes: (bytes: Uint8Array | null) => void;
  runAiSearch: () => Promise<void>;
};

/**
 * The AI search state of a picker page. Leaving AI mode forgets the last answer; a request
 * clears the previous answer first, so a failure leaves the hint on screen. An answer that comes
 * after the page closed is dropped.
 */
export function useExerciseAiSearch(): ExerciseAiSearch {
  const store = useStore();
  const isMounted = useIsMounted();
  const [aiMode, setMode] = useState(false);
  const [aiText, setAiText] = useState("");
  const [aiLoading, setAiLoading] = useState(false);
  const [imageBytes, setImageBytes] = useState<Uint8Array | null>(null);
  const [suggestedIds, setSuggestedIds] = useState<readonly string[] | null>(null);
  const [summary, setSummary] = useState<string | null>(null);

  const setAiMode = (value: boolean) => {
    setMode(value);
    if (!value) {
      setSuggestedIds(null);
      setSummary(null);
    }
  };

  const runAiSearch = async () => {
    const description = aiText.trim();
    if (description === "" && imageBytes === null) {
      enqueueMemberSnackBar(store, {
        message: "Bitte beschreibe die Übung oder füge ein Foto hinzu.",
        durationMs: HINT_MS,
      });
      return;
    }
    setAiLoading(true);
    setSuggestedIds(null);
    setSummary(null);
    try {
      const answer = await store
        .get(exerciseRepositoryProvider)
        .suggestExercises(description, imageBytes);
      if (!isMounted()) return;
      setSuggestedIds(answer.exerciseIds);
      setSummary(answer.summary);
    } catch (error) {
      if (isMounted()) showMemberSnackBar(store, userFacingError(error));
    } finally {
      if (isMounted()) setAiLoading(false);
    }
  };

  return {
    aiMode,
    aiText,
    aiLoading,
    imageBytes,
    suggestedIds,
    summary,
    setAiMode,
    setAiText,
    setImageBytes,
    runAiSearch,
  };
}
