/*
 * Builds the calendar sync repository on the Supabase client, one instance per store.
 */
import { atom } from "jotai";

import { CalendarSyncRepository } from "@/data/repositories/CalendarSyncRepository";

import { supabaseClientProvider } from "./supabase";

export const calendarSyncRepositoryProvider = atom(
  (get) => new CalendarSyncRepository(get(supabaseClientProvider)),
);
