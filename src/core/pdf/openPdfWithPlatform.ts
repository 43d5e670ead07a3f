import { pdfViewer, type PdfViewer } from "@/platform/pdfViewer";

/**
 * Opens PDF bytes in the system viewer under a sanitised temporary file name, writing the bytes
 * fresh on every call. Fails with a state error carrying the viewer's message.
 */
export function openPdfWithPlatform(
  bytes: Uint8Array,
  fileName: string,
  viewer: PdfViewer = pdfViewer,
): Promise<void> {
  return viewer.openPdf(bytes, fileName);
}
