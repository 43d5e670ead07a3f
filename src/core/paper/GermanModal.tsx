import type { ComponentProps } from "react";
import { Modal as PaperModal } from "react-native-paper";

import { OpeningTapShield } from "@/core/dialogs/TapShield";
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
 * and for its first moment it takes no tap (the second tap of the double tap that opened it).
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
  return (
    <>
      <PaperModal overlayAccessibilityLabel={overlayAccessibilityLabel} {...props} />
      <OpeningTapShield open={visible} />
    </>
  );
}
