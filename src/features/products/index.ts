export { MemberProductInvoicesSection } from "./invoices/MemberProductInvoicesSection";
