import {
  GALLERY_PICTURE_MAX_WIDTH,
  PICKED_IMAGE_QUALITY,
  VideoTooLongError,
  videoLengthAllowed,
  type ImagePicker,
  type PickedImage,
  type PickedVideo,
  type PickImageOptions,
} from "./types";

type Answer = PickedImage | PickedVideo | null | Error;

/** Which kind of pick a call asked for. */
export type MemoryPickKind = "image" | "unchanged" | "video";

/**
 * Tests: answers each pick with the next queued answer (null: dismissed; none queued: null), or
 * throws a queued error; a video answer longer than asked fails like a device would. Records the
 * options of every image pick and the kind of every pick.
 */
export function memoryImagePicker(answers: Answer[] = []): ImagePicker & {
  queue(answer: Answer): void;
  readonly picks: PickImageOptions[];
  readonly kinds: MemoryPickKind[];
} {
  const queued = [...answers];
  const picks: PickImageOptions[] = [];
  const kinds: MemoryPickKind[] = [];
  const next = (kind: MemoryPickKind): PickedImage | PickedVideo | null => {
    kinds.push(kind);
    const answer = queued.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const pickImage = async (options: PickImageOptions) => {
    picks.push(options);
    return next("image");
  };
  return {
    picks,
    kinds,
    queue(answer) {
      queued.push(answer);
    },
    pickImage,
    pickFromGallery: () => pickImage({ source: "gallery", quality: PICKED_IMAGE_QUALITY }),
    pickGalleryPicture: () =>
      pickImage({
        source: "gallery",
        quality: PICKED_IMAGE_QUALITY,
        maxWidth: GALLERY_PICTURE_MAX_WIDTH,
      }),
    pickUnchangedPicture: async () => next("unchanged"),
    pickVideo: async (maxSeconds) => {
      const answer = next("video");
      if (answer === null) return null;
      const durationSeconds = "durationSeconds" in answer ? answer.durationSeconds : null;
      if (!videoLengthAllowed(durationSeconds, maxSeconds)) throw new VideoTooLongError(maxSeconds);
      return { ...answer, durationSeconds };
    },
  };
}
