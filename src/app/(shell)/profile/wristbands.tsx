import { WristbandsPage } from "@/features/wristbands/WristbandsPage";

export default function WristbandsRoute() {
  return <WristbandsPage />;
}
