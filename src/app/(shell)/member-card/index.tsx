import { lazyPage } from "@/router/lazyPage";
import { useQueryValue } from "@/router/routeHooks";

const MemberCardPage = lazyPage(
  () => import("@/features/checkin/memberCard/MemberCardPage"),
  "MemberCardPage",
);

export default function MemberCardRoute() {
  return (
    <MemberCardPage
      tab={useQueryValue("tab")}
      returnRoute={useQueryValue("returnRoute")}
      tourPreview={useQueryValue("tour") === "1"}
    />
  );
}
