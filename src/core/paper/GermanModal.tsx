import type { ComponentProps } from "react";
import { Modal as PaperModal } from "react-native-paper";

import { useContentChangeMark } from "@/core/doubleTap/contentChange";
import { useBrowserBackCloses } from "@/core/dialogs/useBrowserBackCloses";

/**
 * What a screen reader announces on the backdrop of a sheet or dialog that names none: distinct
 * from the "Schließen" button many dialogs carry.
 */
export const MODAL_BACKDROP_LABEL = "Dialog schließen";

/**
 * The UI kit's Modal with a German backdrop label: screens import this one, never the kit's
 * (lint refuses it). The kit's Dialog draws the kit's Modal inside; the pinned patch of the kit
 * (patches/) gives that one the same German default. Every sheet and dialog the system back
 * button closes is closed by the browser's back button too, before the page beneath it is left;
 * and its opening and its close mark a change of what lies under the finger (the second tap of
 * the double tap that opened or closed it presses nothing).
 */
export default function Modal({
  overlayAccessibilityLabel = MODAL_BACKDROP_LABEL,
  ...props
}: ComponentProps<typeof PaperModal>) {
  const { visible = false, dismissable = true, dismissableBackButton = dismissable } = props;
  const { onDismiss } = props;
  // As the kit does with the system back button: held while open, dismissing only when allowed.
  useBrowserBackCloses(visible, () => {
    if (dismissable || dismissableBackButton) onDismiss?.();
  });
  useContentChangeMark(visible, { fromFirstRender: visible });
  return <PaperModal overlayAccessibilityLabel={overlayAccessibilityLabel} {...props} />;
}
