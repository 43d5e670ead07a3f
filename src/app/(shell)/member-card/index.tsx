import { MemberCardPage } from "@/features/checkin/memberCard/MemberCardPage";
import { useQueryValue } from "@/router/routeHooks";

export default function MemberCardRoute() {
  return <MemberCardPage tab={useQueryValue("tab")} returnRoute={useQueryValue("returnRoute")} />;
}
