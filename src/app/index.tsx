export { StartPlaceholderPage as default } from "@/features/home/StartPlaceholderPage";
