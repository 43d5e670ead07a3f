export { ForgotPasswordPage as default } from "@/features/auth/ForgotPasswordPage";
