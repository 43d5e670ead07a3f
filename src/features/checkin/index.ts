export { MemberLocationCheckInButton } from "./navigation/MemberLocationCheckInButton";
