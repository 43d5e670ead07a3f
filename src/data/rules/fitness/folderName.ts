/** The most characters a folder name may have; the backend refuses longer ones. */
export const FOLDER_NAME_MAX_LENGTH = 100;

/**
 * The message for a folder name over the limit, counted as the backend counts (characters, not
 * UTF-16 units); null when it fits.
 */
export function folderNameLengthError(name: string): string | null {
  return [...name.trim()].length > FOLDER_NAME_MAX_LENGTH
    ? `Der Ordnername darf höchstens ${FOLDER_NAME_MAX_LENGTH} Zeichen lang sein. Bitte kürze ihn.`
    : null;
}
