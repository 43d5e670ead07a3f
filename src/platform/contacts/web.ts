import type { ContactsPlatform } from "./types";

function unavailable(): Promise<never> {
  return Promise.reject(new Error("Kontakte sind im Browser nicht verfügbar."));
}

/** Browsers have no address book: access reads as denied and every other call fails. */
export const webContacts: ContactsPlatform = {
  checkPermission: () => Promise.resolve("denied"),
  requestPermission: () => Promise.resolve("denied"),
  listContacts: unavailable,
  createContacts: unavailable,
  updateContacts: unavailable,
  deleteContacts: unavailable,
  listAccounts: unavailable,
  keepsContactsOnDevice: () => Promise.resolve(false),
  getGroup: unavailable,
  createGroup: unavailable,
  deleteGroup: unavailable,
  addToGroup: unavailable,
};
