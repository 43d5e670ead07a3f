/*
 * Renders the lazily imported profile page as a sub-page, with "/trainer" as its fallback for
 * going back.
 */
import { lazyPage } from "@/router/lazyPage";

const ProfilePage = lazyPage(() => import("@/features/profile/ProfilePage"), "ProfilePage");

export default function TrainerProfileRoute() {
  return <ProfilePage asSubPage backFallbackLocation="/trainer" />;
}
