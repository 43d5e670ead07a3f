// The one piece of react-dom the web build uses (its package ships no types here): drawing
// children into a node outside the app's own tree.
declare module "react-dom" {
  import type { ReactNode, ReactPortal } from "react";

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
