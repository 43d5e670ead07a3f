/*
 * Shows the profile editing page, imported lazily and given no props.
 */
import { lazyPage } from "@/router/lazyPage";

const EditProfilePage = lazyPage(
  () => import("@/features/profile/EditProfilePage"),
  "EditProfilePage",
);

export default function EditProfileRoute() {
  return <EditProfilePage />;
}
