/*
 * Exports the lazily imported profile editor directly as the route component, without a wrapper.
 */
import { lazyPage } from "@/router/lazyPage";

export default lazyPage(() => import("@/features/profile/EditProfilePage"), "EditProfilePage");
