export { EditProfilePage } from "./EditProfilePage";
