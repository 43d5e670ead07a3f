// Loaded on Android and iOS: the operating system's secure random source through expo-crypto.
import { getRandomBytes } from "expo-crypto";

import type { SecureRandom } from "./types";

export type { SecureRandom } from "./types";

export const secureRandom: SecureRandom = { bytes: (count) => getRandomBytes(count) };
