import { atom } from "jotai";

import { imagePicker, type ImagePicker } from "@/platform/imagePicker";

/** The device's photo picker; tests put the in-memory picker here. */
export const imagePickerProvider = atom<ImagePicker>(imagePicker);
