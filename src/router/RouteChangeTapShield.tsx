import { usePathname } from "expo-router";

import { useContentChangeShield } from "@/core/ui/contentChange";
import { ContentChangeTapShield } from "@/core/ui/ContentChangeTapShield";

/**
 * The navigation's part of the changed-content shield: every change of route (a page pushed, a
 * tab switched, a page replaced) marks a change of what lies under the finger, and the shield
 * drawn here takes the taps of the moment after it and after every other mark of the app.
 */
export function RouteChangeTapShield() {
  useContentChangeShield(usePathname());
  return <ContentChangeTapShield />;
}
