// Records opened PDFs for tests; `failWith` makes the next openings fail.
import { AppStateError } from "@/utils/errors/AppStateError";

import { safePdfFileName } from "./safePdfFileName";
import type { PdfViewer } from "./types";

export type MemoryPdfViewer = PdfViewer & {
  opened: { fileName: string; length: number }[];
  failWith(message: string | null): void;
};

/**
 * The returned methods share `failure` and `opened` through this closure, so each call gives a
 * viewer with its own record.
 */
export function memoryPdfViewer(): MemoryPdfViewer {
  let failure: string | null = null;
  const opened: { fileName: string; length: number }[] = [];
  return {
    opened,
    // The failure stays for every later opening until null is passed; an empty text still fails.
    failWith: (message) => {
      failure = message;
    },
    openPdf: async (bytes, fileName) => {
      // Thrown before the push, so failed openings leave no record.
      if (failure !== null) throw new AppStateError(failure);
      opened.push({ fileName: safePdfFileName(fileName), length: bytes.byteLength });
    },
  };
}
