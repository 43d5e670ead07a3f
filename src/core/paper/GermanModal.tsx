import type { ComponentProps } from "react";
import PaperModal from "paper-original/Modal";

/**
 * What a screen reader announces on the backdrop of a sheet or dialog that names none: distinct
 * from the "Schließen" button many dialogs carry.
 */
export const MODAL_BACKDROP_LABEL = "Dialog schließen";

/**
 * The UI kit's Modal with a German backdrop label. It stands in for the kit's own Modal
 * everywhere, its Dialog included (metro.config.js), so no sheet or dialog announces the kit's
 * English default.
 */
export default function Modal({
  overlayAccessibilityLabel = MODAL_BACKDROP_LABEL,
  ...props
}: ComponentProps<typeof PaperModal>) {
  return <PaperModal overlayAccessibilityLabel={overlayAccessibilityLabel} {...props} />;
}
