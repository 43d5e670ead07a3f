/*
 * Shows the ticket named in the path; the id as key remounts the page for another ticket.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const MyTicketDetailPage = lazyPage(
  () => import("@/features/products/detail/MyTicketDetailPage"),
  "MyTicketDetailPage",
);

export default function MyTicketDetailRoute() {
  const id = usePathParam("id");
  return <MyTicketDetailPage key={id} ticketId={id} />;
}
