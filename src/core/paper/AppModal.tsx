import type { ComponentProps } from "react";
import { Modal as NativeModal } from "react-native";

import { useContentChangeMark } from "@/core/doubleTap/contentChange";
import { useBrowserBackCloses } from "@/core/dialogs/useBrowserBackCloses";

type ModalProps = Omit<ComponentProps<typeof NativeModal>, "onRequestClose"> & {
  /** The system back button (phones) or the browser's back button (web) asks it to close. */
  readonly onRequestClose?: () => void;
};

/**
 * React Native's Modal (a window of its own above the app), which sheets import in place of the
 * plain one (lint refuses that). It adds the rule of every sheet host: its opening and its close
 * mark a change of what lies under the finger (the second tap of the double tap that opened or
 * closed it presses nothing), and the browser's back button
 * calls `onRequestClose`, as the system back button does on phones, before the page beneath is
 * left.
 */
export default function Modal({ children, ...props }: ModalProps) {
  const { visible = true, onRequestClose } = props;
  useBrowserBackCloses(visible, onRequestClose);
  useContentChangeMark(visible, { fromFirstRender: visible });
  return <NativeModal {...props}>{children}</NativeModal>;
}
