/** The branch's start page lies beneath every page opened inside it. */
export const unstable_settings = { initialRouteName: "index" };

export { BranchStack as default } from "@/router/BranchStack";
