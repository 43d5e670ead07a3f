import { RedirectOnlyRoute } from "@/router/RedirectOnlyRoute";

/** Redirect only: the global redirect sends this location on before it is shown. */
export default function CheckInRoute() {
  return <RedirectOnlyRoute />;
}
