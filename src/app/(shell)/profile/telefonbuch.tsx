/*
 * Makes the lazily imported studio phonebook page itself the route component.
 */
import { lazyPage } from "@/router/lazyPage";

export default lazyPage(
  () => import("@/features/phonebook/StudioPhonebookPage"),
  "StudioPhonebookPage",
);
