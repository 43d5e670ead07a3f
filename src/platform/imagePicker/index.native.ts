// Devices: the expo image picker for the camera and the gallery; photos wider than asked are
// scaled down with the expo image manipulator. Both modules load with the first pick, so they
// stay out of the app's start-up.
import {
  CameraPermissionDeniedError,
  PICKED_IMAGE_QUALITY,
  type ImagePicker,
  type PickedImage,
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
  const response = await fetch(scaled.uri);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { bytes, mimeType: scaled.mimeType, fileName: asset.fileName ?? null };
}

export const imagePicker: ImagePicker = {
  pickImage,
  pickFromGallery: () => pickImage({ source: "gallery", quality: PICKED_IMAGE_QUALITY }),
};
