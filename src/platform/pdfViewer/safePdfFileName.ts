/** File name used when a given name has nothing usable left. */
const FALLBACK_NAME = "dokument.pdf";

/**
 * A temporary file name that cannot leave the temp folder: only the base name of the given
 * (possibly backend-supplied) name, characters outside [A-Za-z0-9._-] replaced by "_", no leading
 * dots, and always ending in ".pdf".
 */
export function safePdfFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? "";
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, "_").replace(/^\.+/, "");
  const stem = cleaned.replace(/\.pdf$/i, "");
  return stem === "" || /^[._-]*$/.test(stem) ? FALLBACK_NAME : `${stem}.pdf`;
}
