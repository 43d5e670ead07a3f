import { atom } from "jotai";

import { supabaseClientProvider } from "@/providers/supabase";

import { TrainerProductBookingRepository } from "./TrainerProductBookingRepository";

/** The trainer sales' repository on the app's backend client. */
export const trainerProductBookingRepositoryProvider = atom(
  (get) => new TrainerProductBookingRepository(get(supabaseClientProvider)),
);
