// Loaded in the web build: the browser's Web Crypto random source.
import type { SecureRandom } from "./types";

export type { SecureRandom } from "./types";

export const secureRandom: SecureRandom = {
  bytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
};
