import { atom } from "jotai";

import { ContactAccessCardsRepository } from "@/data/repositories/AccessCardsRepository";
import { NfcService } from "@/data/services/NfcService";
import { nfcReader } from "@/platform/nfc";

import { supabaseClientProvider } from "@/providers/supabase";

/** The member's access cards on the app's backend client. */
export const contactAccessCardsRepositoryProvider = atom(
  (get) => new ContactAccessCardsRepository(get(supabaseClientProvider)),
);

/** The app's one NFC scanner, created with no scan running and kept for the life of the app. */
export const nfcServiceProvider = atom<NfcService>(new NfcService(nfcReader));
