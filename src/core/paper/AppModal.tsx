import type { ComponentProps } from "react";
import { Modal as NativeModal } from "react-native";

import { OpeningTapShield } from "@/core/dialogs/TapShield";
import { useBrowserBackCloses } from "@/core/dialogs/useBrowserBackCloses";

type ModalProps = Omit<ComponentProps<typeof NativeModal>, "onRequestClose"> & {
  /** The system back button (phones) or the browser's back button (web) asks it to close. */
  readonly onRequestClose?: () => void;
};

/**
 * React Native's Modal (a window of its own above the app), which sheets import in place of the
 * plain one (lint refuses that). It adds the rule of every sheet host: for its first moment it
 * takes no tap (the second tap of the double tap that opened it), and the browser's back button
 * calls `onRequestClose`, as the system back button does on phones, before the page beneath is
 * left.
 */
export default function Modal({ children, ...props }: ModalProps) {
  const { visible = true, onRequestClose } = props;
  useBrowserBackCloses(visible, onRequestClose);
  return (
    <NativeModal {...props}>
      {children}
      <OpeningTapShield open={visible} />
    </NativeModal>
  );
}
