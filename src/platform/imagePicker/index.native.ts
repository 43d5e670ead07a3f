// Devices: the expo image picker for the camera and the gallery; photos wider than asked are
// scaled down with the expo image manipulator. Both modules load with the first pick, so they
// stay out of the app's start-up. Videos come from the gallery with the picker's length limit.
import {
  CameraPermissionDeniedError,
  GALLERY_PICTURE_MAX_WIDTH,
  PICKED_IMAGE_QUALITY,
  VideoTooLongError,
  videoLengthAllowed,
  type ImagePicker,
  type PickedImage,
  type PickedVideo,
  type PickImageOptions,
} from "./types";

export * from "./types";

async function scaledUri(
  asset: { uri: string; width: number; mimeType?: string | null },
  options: PickImageOptions,
): Promise<{ uri: string; mimeType: string | null }> {
  const mimeType = asset.mimeType ?? null;
  if (options.maxWidth === undefined || asset.width <= options.maxWidth) {
    return { uri: asset.uri, mimeType };
  }
  // The library's typings of its contextual API differ between platforms; the one-call form
  // is typed alike everywhere.
  const { manipulateAsync, SaveFormat } = await import("expo-image-manipulator");
  const png = mimeType === "image/png";
  const saved = await manipulateAsync(asset.uri, [{ resize: { width: options.maxWidth } }], {
    compress: options.quality,
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
  });
  return { uri: saved.uri, mimeType: png ? "image/png" : "image/jpeg" };
}

async function pickImage(options: PickImageOptions): Promise<PickedImage | null> {
  const picker = await import("expo-image-picker");
  const pickerOptions = {
    mediaTypes: ["images" as const],
    quality: options.quality,
    allowsMultipleSelection: false,
  };
  let result;
  if (options.source === "camera") {
    const permission = await picker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraPermissionDeniedError();
    result = await picker.launchCameraAsync(pickerOptions);
  } else {
    result = await picker.launchImageLibraryAsync(pickerOptions);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const scaled = await scaledUri(asset, options);
  return {
    bytes: await bytesAt(scaled.uri),
    mimeType: scaled.mimeType,
    fileName: asset.fileName ?? null,
  };
}

async function bytesAt(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}

/** The file as stored in the gallery: no compression and the original representation. */
async function pickUnchangedPicture(): Promise<PickedImage | null> {
  const picker = await import("expo-image-picker");
  const result = await picker.launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsMultipleSelection: false,
    preferredAssetRepresentationMode: picker.UIImagePickerPreferredAssetRepresentationMode.Current,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  return {
    bytes: await bytesAt(asset.uri),
    mimeType: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
  };
}

async function pickVideo(maxSeconds: number): Promise<PickedVideo | null> {
  const picker = await import("expo-image-picker");
  const result = await picker.launchImageLibraryAsync({
    mediaTypes: ["videos"],
    allowsMultipleSelection: false,
    videoMaxDuration: maxSeconds,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  // The gallery does not always honour the limit; the asset's length (ms) decides.
  const durationSeconds = typeof asset.duration === "number" ? asset.duration / 1000 : null;
  if (!videoLengthAllowed(durationSeconds, maxSeconds)) throw new VideoTooLongError(maxSeconds);
  return {
    bytes: await bytesAt(asset.uri),
    mimeType: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
    durationSeconds,
  };
}

export const imagePicker: ImagePicker = {
  pickImage,
  pickFromGallery: () => pickImage({ source: "gallery", quality: PICKED_IMAGE_QUALITY }),
  pickGalleryPicture: () =>
    pickImage({
      source: "gallery",
      quality: PICKED_IMAGE_QUALITY,
      maxWidth: GALLERY_PICTURE_MAX_WIDTH,
    }),
  pickUnchangedPicture,
  pickVideo,
};
