import { atom } from "jotai";

import { warmAvatarImages, warmNetworkImages } from "@/core/imageCache/warmImages";
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { CoursesRepository } from "@/data/repositories/CoursesRepository";
import { clock as deviceClock, type Clock } from "@/platform/clock";
import { CoursesLocalCache, type CoursesLocalCacheStore } from "@/data/cache/CoursesLocalCache";

import { studioSettingsPart } from "@/providers/member/studioSettings";
import { supabaseClientProvider } from "@/providers/supabase";

/** The course reads and writes on the app's backend client (a new client gives a new one). */
export const coursesRepositoryProvider = atom(
  (get) => new CoursesRepository(get(supabaseClientProvider)),
);

/** What the course notifier and providers use besides the backend; tests put fakes here. */
export type CoursesEnvironment = {
  readonly cache: CoursesLocalCacheStore;
  readonly clock: Clock;
  /** Readies trainer avatars at the given sizes; never rejects. */
  readonly warmAvatars: (
    urls: readonly (string | null)[],
    sizes: readonly number[],
  ) => Promise<void>;
  /** Readies course pictures in the image cache; never rejects. */
  readonly warmImages: (urls: readonly string[]) => Promise<void>;
};

export const coursesEnvironmentProvider = atom<CoursesEnvironment>({
  cache: CoursesLocalCache,
  clock: deviceClock,
  warmAvatars: (urls, sizes) => warmAvatarImages(urls, { sizes }),
  warmImages: (urls) => warmNetworkImages(urls),
});

/**
 * The booking settings of the member's studio, from the one read of its settings; the defaults
 * without a studio (no request). A failed read is the provider's error; callers fall back on the
 * defaults meanwhile.
 */
export const courseBookingSettingsProvider = studioSettingsPart((rows) =>
  StudioCourseBookingSettings.fromRow(rows.courseBooking),
);
