import { atom } from "jotai";

import { ExerciseMediaService } from "@/data/repositories/ExerciseMediaService";

import { supabaseClientProvider } from "@/providers/supabase";

/** Uploads and removals of exercise media on the app's backend client. */
export const exerciseMediaServiceProvider = atom(
  (get) => new ExerciseMediaService(get(supabaseClientProvider)),
);
