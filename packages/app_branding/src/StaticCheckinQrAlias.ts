const URL_PARTS = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/;

/** One static check-in QR code of the branding: the URLs printed in it and the door it opens. */
export class StaticCheckinQrAlias {
  readonly urls: readonly string[];
  readonly deviceId: string;
  readonly studioId: string | null;
  readonly trainingAreaId: string | null;

  constructor(fields: {
    urls: readonly string[];
    deviceId: string;
    studioId: string | null;
    trainingAreaId: string | null;
  }) {
    this.urls = Object.freeze([...fields.urls]);
    this.deviceId = fields.deviceId;
    this.studioId = fields.studioId;
    this.trainingAreaId = fields.trainingAreaId;
    Object.freeze(this);
  }

  /**
   * The canonical form used to compare a scanned text with alias URLs: "https://", the host in
   * lower case and the path without one final "/" (a lone "/" stays; no path stays empty). Port,
   * user info, query and fragment are dropped. Null for a blank or unparsable text, a scheme other
   * than http(s) (in any case) or an empty host.
   */
  static normalizeUrl(text: string): string | null {
    const trimmed = text.trim();
    if (trimmed === "") return null;
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return null;
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    if (url.hostname === "") return null;
    // URL reports "/" for "https://host" too; only a path actually written counts.
    const writtenPath = URL_PARTS.exec(trimmed)?.[1] ?? "";
    let path = writtenPath === "" ? "" : url.pathname;
    if (path.length > 1 && path.endsWith("/")) path = path.slice(0, -1);
    return `https://${url.hostname.toLowerCase()}${path}`;
  }
}
