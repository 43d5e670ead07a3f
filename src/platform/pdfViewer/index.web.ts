// Loaded in the web build: the PDF opens from a blob URL in a new tab; nothing is written to disk.
import { AppStateError } from "@/utils/errors/AppStateError";

import { safePdfFileName } from "./safePdfFileName";
import type { PdfViewer } from "./types";

export type { PdfViewer } from "./types";

/** Blob URLs stay valid this long, so the new tab can load the document. */
const REVOKE_AFTER_MS = 60_000;

export const pdfViewer: PdfViewer = {
  openPdf: async (bytes, fileName) => {
    const blob = new Blob([new Uint8Array(bytes)], { type: "application/pdf" });
    const url = URL.createObjectURL(
      new File([blob], safePdfFileName(fileName), { type: blob.type }),
    );
    const opened = window.open(url, "_blank");
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    if (opened === null) throw new AppStateError("PDF konnte nicht geöffnet werden.");
  },
};
