/*
 * Shows the personal training request page, imported lazily and given no props from the address.
 */
import { lazyPage } from "@/router/lazyPage";

const PersonalTrainingRequestPage = lazyPage(
  () => import("@/features/onboarding/requests/PersonalTrainingRequestPage"),
  "PersonalTrainingRequestPage",
);

export default function PersonalTrainingRequestRoute() {
  return <PersonalTrainingRequestPage />;
}
