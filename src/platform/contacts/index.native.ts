export type * from "./types";
export { isContactsAccessGranted } from "./types";
export { expoContacts as contactsPlatform } from "./expoContacts";
