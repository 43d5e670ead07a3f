import type { ComponentProps } from "react";
import { Dialog as PaperDialog } from "react-native-paper";

import { useContentChangeMark } from "@/core/doubleTap/contentChange";
import { useBrowserBackCloses } from "@/core/dialogs/useBrowserBackCloses";

type DialogProps = ComponentProps<typeof PaperDialog>;

/**
 * The UI kit's Dialog, which screens import in place of the kit's (lint refuses the kit's), with
 * the kit's props and parts. What it adds is the rule of every dialog host: its opening and its
 * close mark a change of what lies under the finger (the second tap of the double tap that
 * opened or closed it presses nothing), and the browser's back
 * button dismisses it, as the system back button does on phones, before the page beneath is left.
 */
function Dialog(props: DialogProps) {
  const { visible, dismissable = true, dismissableBackButton = dismissable, onDismiss } = props;
  // As the kit does with the system back button: held while open, dismissing only when allowed.
  useBrowserBackCloses(visible, () => {
    if (dismissable || dismissableBackButton) onDismiss?.();
  });
  useContentChangeMark(visible, { fromFirstRender: visible });
  return <PaperDialog {...props} />;
}

// Screens write <Dialog.Title …>, as with the kit's own Dialog.
Dialog.Title = PaperDialog.Title;
Dialog.Content = PaperDialog.Content;
Dialog.Actions = PaperDialog.Actions;
Dialog.ScrollArea = PaperDialog.ScrollArea;
Dialog.Icon = PaperDialog.Icon;

export default Dialog;
