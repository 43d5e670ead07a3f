// Loaded on Android and iOS: the PDF is written into a "pdf" folder of the cache directory and
// handed to the system viewer. The bytes are written on every opening, so a file left from another
// document or another account is never shown instead.
import * as Linking from "expo-linking";
import { Directory, File, Paths } from "expo-file-system";

import { AppStateError } from "@/utils/errors/AppStateError";

import { safePdfFileName } from "./safePdfFileName";
import type { PdfViewer } from "./types";

export type { PdfViewer } from "./types";

const OPEN_FAILED = "PDF konnte nicht geöffnet werden.";

/** The native members used here; the web type check sees the module's web stubs instead. */
type NativeEntry = {
  readonly uri: string;
  readonly contentUri?: string;
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  write(content: Uint8Array): void;
};

function native(entry: File | Directory): NativeEntry {
  return entry as unknown as NativeEntry;
}

export const pdfViewer: PdfViewer = {
  openPdf: async (bytes, fileName) => {
    const folder = new Directory(Paths.cache, "pdf");
    const folderEntry = native(folder);
    if (!folderEntry.exists) folderEntry.create({ intermediates: true, idempotent: true });
    const file = native(new File(folder, safePdfFileName(fileName)));
    if (!file.uri.startsWith(folderEntry.uri)) throw new AppStateError(OPEN_FAILED);
    file.write(bytes);
    try {
      await Linking.openURL(file.contentUri ?? file.uri);
    } catch (error) {
      const message = error instanceof Error && error.message.trim() !== "" ? error.message : "";
      throw new AppStateError(message === "" ? OPEN_FAILED : message, { cause: error });
    }
  },
};
