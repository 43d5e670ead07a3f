export type * from "./types";
export { isContactsAccessGranted } from "./types";
export { webContacts as contactsPlatform } from "./web";
