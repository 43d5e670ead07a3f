import type { ImagePicker, PickedImage, PickImageOptions } from "./types";

/**
 * Tests: answers each pick with the next queued image (null: dismissed; none queued: null), or
 * throws a queued error; records the options of every pick.
 */
export function memoryImagePicker(answers: (PickedImage | null | Error)[] = []): ImagePicker & {
  queue(answer: PickedImage | null | Error): void;
  readonly picks: PickImageOptions[];
} {
  const queued = [...answers];
  const picks: PickImageOptions[] = [];
  const pickImage = async (options: PickImageOptions) => {
    picks.push(options);
    const answer = queued.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return {
    picks,
    queue(answer) {
      queued.push(answer);
    },
    pickImage,
    pickFromGallery: () => pickImage({ source: "gallery", quality: 0.85 }),
  };
}
