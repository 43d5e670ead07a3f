/** Shows PDF documents in the system's viewer. */
export interface PdfViewer {
  /**
   * Writes the bytes into the temporary folder under the (sanitised) file name, always fresh, and
   * opens the file. Fails with an `AppStateError` carrying the viewer's message, or "PDF konnte
   * nicht geöffnet werden." when there is none.
   */
  openPdf(bytes: Uint8Array, fileName: string): Promise<void>;
}
