export type { SilentVideoProps } from "./types";
export { SilentVideo } from "./SilentVideo";
