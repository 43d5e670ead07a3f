/** A photo the member picked: its bytes and the type the picker names (may be absent). */
export type PickedImage = {
  readonly bytes: Uint8Array;
  readonly mimeType: string | null;
  readonly fileName: string | null;
};

/** Picks one photo from the device's gallery (a file input on the web); null when dismissed. */
export type ImagePicker = {
  pickFromGallery(): Promise<PickedImage | null>;
};
