/*
 * Connects the member card page to the address: query values go in as props, and a tab change is
 * written back as the "tab" parameter.
 */
import { router } from "expo-router";

import { checkinStarters } from "@/router/checkinStarters";
import { lazyPage } from "@/router/lazyPage";
import { useQueryValue } from "@/router/routeHooks";

const MemberCardPage = lazyPage(
  () => import("@/features/checkin/memberCard/MemberCardPage"),
  "MemberCardPage",
);

export default function MemberCardRoute() {
  // Just the exact value "1" turns the tour preview on; "true" or no value leaves it off.
  return (
    <MemberCardPage
      tab={useQueryValue("tab")}
      returnRoute={useQueryValue("returnRoute")}
      starters={checkinStarters}
      tourPreview={useQueryValue("tour") === "1"}
      onTabChange={(tab) => router.setParams({ tab })}
    />
  );
}
