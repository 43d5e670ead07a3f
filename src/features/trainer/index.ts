export type { CustomerCreateDraft } from "./customers/CustomerCreateForm";
export {
  type CustomerPickerOptions,
  showCustomerPickerPage,
} from "./customers/showCustomerPickerPage";
export { openTrainerDashboard } from "./sessions/openTrainerDashboard";
