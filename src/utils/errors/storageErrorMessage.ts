import { type StorageErrorShape } from "./errorShapes";

const NOT_REACHABLE = "Speicher konnte nicht erreicht werden. Bitte später erneut versuchen.";
const UPLOAD_FAILED = "Datei konnte nicht hochgeladen werden. Bitte erneut versuchen.";
const NO_PERMISSION = "Keine Berechtigung für diesen Upload. Bitte erneut anmelden.";
const NOT_AN_IMAGE = "Diese Datei ist kein Bild. Bitte wähle ein Foto (JPG, PNG oder WebP).";

/** The member sentence for each error code the storage service answers with. */
const STORAGE_CODE_MESSAGES: Readonly<Record<string, string>> = {
  entitytoolarge: "Die Datei ist zu groß. Bitte ein kleineres Bild wählen.",
  invalidmimetype: NOT_AN_IMAGE,
  accessdenied: NO_PERMISSION,
  invalidjwt: NO_PERMISSION,
  nosuchkey: "Diese Datei gibt es nicht mehr.",
  nosuchbucket: NOT_REACHABLE,
  notfound: NOT_REACHABLE,
  resourcealreadyexists: "Diese Datei gibt es schon. Bitte erneut versuchen.",
  invalidkey: UPLOAD_FAILED,
  invalidbucketname: UPLOAD_FAILED,
  invalidrequest: UPLOAD_FAILED,
  methodnotallowed: UPLOAD_FAILED,
};

/**
 * Member sentence for a failed storage call (uploads of avatars, media, documents): by the
 * service's error code, else by the wordings it is known for; never the service's own text.
 */
export function storageErrorMessage(error: StorageErrorShape): string {
  const code = (error.error ?? "").trim().toLowerCase();
  const byCode = STORAGE_CODE_MESSAGES[code];
  if (byCode !== undefined) return byCode;
  const probe = `${error.message.toLowerCase()} ${code}`;
  if (["payload too large", "entity too large", "file size"].some((m) => probe.includes(m))) {
    return STORAGE_CODE_MESSAGES.entitytoolarge ?? UPLOAD_FAILED;
  }
  if (probe.includes("mime type") || probe.includes("not of type")) return NOT_AN_IMAGE;
  if (probe.includes("not authorized") || probe.includes("jwt")) return NO_PERMISSION;
  if (probe.includes("bucket not found") || probe.includes("not found")) return NOT_REACHABLE;
  return UPLOAD_FAILED;
}
