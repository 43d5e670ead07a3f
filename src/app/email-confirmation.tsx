export { EmailConfirmationPage as default } from "@/features/auth/EmailConfirmationPage";
