import type { ImagePicker, PickedImage } from "./types";

/** Tests: answers each pick with the next queued image (null: dismissed; none queued: null). */
export function memoryImagePicker(answers: (PickedImage | null)[] = []): ImagePicker & {
  queue(answer: PickedImage | null): void;
  picks: number;
} {
  const queued = [...answers];
  return {
    picks: 0,
    queue(answer) {
      queued.push(answer);
    },
    async pickFromGallery() {
      this.picks += 1;
      return queued.shift() ?? null;
    },
  };
}
