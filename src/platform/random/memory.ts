// Scripted random bytes for tests: each call takes the next `count` bytes of the given sequence,
// cycling when it runs out.
import type { SecureRandom } from "./types";

export function scriptedRandom(sequence: readonly number[]): SecureRandom {
  let position = 0;
  return {
    bytes: (count) => {
      const out = new Uint8Array(count);
      for (let i = 0; i < count; i += 1) {
        out[i] = sequence[position % sequence.length] ?? 0;
        position += 1;
      }
      return out;
    },
  };
}
