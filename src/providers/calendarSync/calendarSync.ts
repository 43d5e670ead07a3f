/*
 * Provides the calendar sync repository, rebuilt only when the Supabase client's provider yields
 * another client.
 */
import { atom } from "jotai";

import { CalendarSyncRepository } from "@/data/repositories/CalendarSyncRepository";

import { supabaseClientProvider } from "@/providers/supabase";

export const calendarSyncRepositoryProvider = atom(
  (get) => new CalendarSyncRepository(get(supabaseClientProvider)),
);
