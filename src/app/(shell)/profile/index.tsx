export { ProfilePlaceholderPage as default } from "@/features/profile/ProfilePlaceholderPage";
