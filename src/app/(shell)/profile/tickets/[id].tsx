import { MyTicketDetailPage } from "@/features/products/detail/MyTicketDetailPage";
import { usePathParam } from "@/router/routeHooks";

export default function MyTicketDetailRoute() {
  const id = usePathParam("id");
  return <MyTicketDetailPage key={id} ticketId={id} />;
}
