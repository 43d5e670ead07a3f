import { EditProfilePage } from "@/features/profile/EditProfilePage";

export default function EditProfileRoute() {
  return <EditProfilePage />;
}
