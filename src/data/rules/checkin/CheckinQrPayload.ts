const CHECKIN_SCHEME = "qiv-checkin:";
const DECIMAL_INTEGER = /^[+-]?\d+$/;
const UUID_HEX = /^[0-9a-f]{32}$/;

/** The percent-decoded, non-empty path segments; null when a segment does not decode. */
function pathSegments(pathname: string): string[] | null {
  const segments: string[] = [];
  for (const raw of pathname.split("/")) {
    if (raw === "") continue;
    try {
      segments.push(decodeURIComponent(raw));
    } catch {
      return null;
    }
  }
  return segments.filter((segment) => segment !== "");
}

/** The last value of a query key, trimmed; null when missing or empty. */
function queryValue(params: URLSearchParams, key: string): string | null {
  const values = params.getAll(key);
  const value = values[values.length - 1]?.trim() ?? "";
  return value === "" ? null : value;
}

/**
 * What a scanned check-in QR code names: the device, optionally its studio, and optionally a
 * token and a date that the backend checks. The app only reads these codes, it never builds them.
 */
export class CheckinQrPayload {
  /** Never empty; a 32-digit hexadecimal UUID in canonical lower-case form. */
  readonly deviceId: string;
  readonly studioId: string | null;
  /** Lower case; null when the code carries none. */
  readonly token: string | null;
  /** The date text as written; null when the code carries none. */
  readonly date: string | null;

  constructor(fields: {
    deviceId: string;
    studioId?: string | null;
    token?: string | null;
    date?: string | null;
  }) {
    this.deviceId = fields.deviceId;
    this.studioId = fields.studioId ?? null;
    this.token = fields.token ?? null;
    this.date = fields.date ?? null;
    Object.freeze(this);
  }

  /**
   * Reads a scanned text: "qiv-checkin://1/<device>", "qiv-checkin://2/<device>/<token>/<date>"
   * (version 3 alike), or the query form "qiv-checkin://device?device=…&studio=…&token=…&d=…"
   * (also without "//device"). Gives null for every other, malformed or incomplete text; pure and
   * never throws.
   */
  static tryParse(text: string): CheckinQrPayload | null {
    const trimmed = text.trim();
    if (trimmed === "") return null;
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return null;
    }
    if (url.protocol.toLowerCase() !== CHECKIN_SCHEME) return null;
    const host = (url.hostname !== "" ? url.hostname : url.host).toLowerCase();
    if (DECIMAL_INTEGER.test(host)) {
      const version = Number(host);
      return version >= 1 && version <= 3 ? CheckinQrPayload.parseCompact(url, version) : null;
    }
    if (host === "" || host === "device") return CheckinQrPayload.parseQuery(url);
    return null;
  }

  private static parseCompact(url: URL, version: number): CheckinQrPayload | null {
    const segments = pathSegments(url.pathname);
    if (segments === null || segments.length === 0) return null;
    const deviceId = CheckinQrPayload.expandUuid(segments[0] ?? "");
    if (deviceId === "") return null;
    if (version === 1) return new CheckinQrPayload({ deviceId });
    if (segments.length < 3) return null;
    const token = (segments[1] ?? "").trim().toLowerCase();
    const date = (segments[2] ?? "").trim();
    if (token === "" || date === "") return null;
    return new CheckinQrPayload({ deviceId, token, date });
  }

  private static parseQuery(url: URL): CheckinQrPayload | null {
    const params = url.searchParams;
    const device = queryValue(params, "device");
    if (device === null) return null;
    const deviceId = CheckinQrPayload.expandUuid(device);
    if (deviceId === "") return null;
    return new CheckinQrPayload({
      deviceId,
      studioId: queryValue(params, "studio"),
      token: queryValue(params, "token")?.toLowerCase() ?? null,
      date: queryValue(params, "d"),
    });
  }

  /**
   * The canonical lower-case UUID with hyphens when the text, without hyphens, is 32 hexadecimal
   * digits; otherwise the text only trimmed (case and hyphens as written).
   */
  static expandUuid(text: string): string {
    const compact = text.replace(/-/g, "").toLowerCase().trim();
    if (!UUID_HEX.test(compact)) return text.trim();
    return [
      compact.slice(0, 8),
      compact.slice(8, 12),
      compact.slice(12, 16),
      compact.slice(16, 20),
      compact.slice(20),
    ].join("-");
  }
}
