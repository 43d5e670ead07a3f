/** The type an upload declares when it names none. */
export const DEFAULT_CONTENT_TYPE = "application/octet-stream";

/** Whether a bucket's list of types (entries like "image/png" or "image/*") takes this type. */
export function mimeAllowed(allowed: string[], contentType: string): boolean {
  const mime = (contentType.split(";")[0] ?? "").trim().toLowerCase();
  return allowed.some((entry) => {
    const rule = entry.trim().toLowerCase();
    return rule.endsWith("/*") ? mime.startsWith(rule.slice(0, -1)) : rule === mime;
  });
}

/** The 415 of a type the bucket does not take. */
export function unsupportedTypeMessage(contentType: string): string {
  return `mime type ${contentType} is not supported`;
}
