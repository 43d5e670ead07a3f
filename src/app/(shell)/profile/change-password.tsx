export { ChangePasswordPage as default } from "@/features/profile/ChangePasswordPage";
