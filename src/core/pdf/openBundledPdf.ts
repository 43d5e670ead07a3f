import { openPdfWithPlatform } from "./openPdfWithPlatform";

/**
 * Opens a PDF that ships with the app: reads the bytes behind the asset's URI (as the asset
 * system resolves it) and hands them to the system viewer under `fileName`. Failures pass on.
 */
export async function openBundledPdf(
  assetUri: string,
  fileName: string,
  fetchFn: typeof fetch = fetch,
): Promise<void> {
  const response = await fetchFn(assetUri);
  if (!response.ok) throw new Error(`Reading the bundled PDF failed with ${response.status}.`);
  await openPdfWithPlatform(new Uint8Array(await response.arrayBuffer()), fileName);
}
