import type { ReactNode } from "react";
import { Portal } from "react-native-paper";

import { MemberSnackBarHost } from "./MemberSnackBarHost";

/**
 * The app's content with a portal host of its own for its dialogs and bottom sheets, and the
 * snack bars after it. On devices a later sibling is drawn over an earlier one, so the snack
 * bars lie above every sheet opened in the content (on the web their layer sees to that).
 */
export function SnackBarsAboveSheets({ children }: { children: ReactNode }) {
  return (
    <>
      <Portal.Host>{children}</Portal.Host>
      <MemberSnackBarHost />
    </>
  );
}
