/** Loads the UI of a start with a screen (tests put their own in its place). */
export const importScreenUi = () => import("./screenUi");
