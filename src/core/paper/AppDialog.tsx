import type { ComponentProps } from "react";
import { Dialog as PaperDialog } from "react-native-paper";

import { OpeningTapShield } from "@/core/dialogs/TapShield";
import { useBrowserBackCloses } from "@/core/dialogs/useBrowserBackCloses";

type DialogProps = ComponentProps<typeof PaperDialog>;

/**
 * The UI kit's Dialog, which screens import in place of the kit's (lint refuses the kit's), with
 * the kit's props and parts. What it adds is the rule of every dialog host: for its first moment
 * it takes no tap (the second tap of the double tap that opened it), and the browser's back
 * button dismisses it, as the system back button does on phones, before the page beneath is left.
 */
function Dialog(props: DialogProps) {
  const { visible, dismissable = true, dismissableBackButton = dismissable, onDismiss } = props;
  // As the kit does with the system back button: held while open, dismissing only when allowed.
  useBrowserBackCloses(visible, () => {
    if (dismissable || dismissableBackButton) onDismiss?.();
  });
  return (
    <>
      <PaperDialog {...props} />
      <OpeningTapShield open={visible} />
    </>
  );
}

// Screens write <Dialog.Title …>, as with the kit's own Dialog.
Dialog.Title = PaperDialog.Title;
Dialog.Content = PaperDialog.Content;
Dialog.Actions = PaperDialog.Actions;
Dialog.ScrollArea = PaperDialog.ScrollArea;
Dialog.Icon = PaperDialog.Icon;

export default Dialog;
