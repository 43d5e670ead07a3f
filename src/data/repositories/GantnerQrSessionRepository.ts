import type { SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";

import { firstAnswerObject } from "@/data/models/PresenceResult";
import {
  readBooleanOr,
  readOptionalNumber,
  readOptionalString,
  type Row,
} from "@/data/models/rowParsing";
import { dataOf } from "./backendResult";
import { parseIsoMoment } from "@/utils/time/isoDateTime";

/** How long a terminal is asked to show its check-in QR. */
export const GANTNER_QR_TTL_SECONDS = 20;

/** The answer to a terminal display request. */
export type GantnerQrSession = {
  readonly success: boolean;
  readonly sessionId: string | null;
  readonly expiresAt: Date | null;
  readonly ttlSeconds: number | null;
  readonly code: string | null;
  readonly message: string | null;
};

/** Reads a session answer object; values of the wrong kind throw a RowParseError. */
export function gantnerQrSessionFromRow(row: Row): GantnerQrSession {
  const ttl = readOptionalNumber(row, "ttl_seconds");
  const expires = row.expires_at;
  return {
    success: readBooleanOr(row, "success", false),
    sessionId: readOptionalString(row, "session_id"),
    expiresAt:
      typeof expires === "string" || typeof expires === "number"
        ? parseIsoMoment(String(expires))
        : null,
    ttlSeconds: ttl === null ? null : Math.trunc(ttl),
    code: readOptionalString(row, "code"),
    message: readOptionalString(row, "message"),
  };
}

const UNEXPECTED_SESSION: GantnerQrSession = Object.freeze({
  success: false,
  sessionId: null,
  expiresAt: null,
  ttlSeconds: null,
  code: null,
  message: "Unerwartete Antwort.",
});

/** Asks the backend to let a Gantner terminal show a check-in QR, and gives such displays back. */
export class GantnerQrSessionRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * Requests a 20-second display on the device's terminal. An answer of another shape gives a
   * refused session with "Unerwartete Antwort."; backend, network and type errors pass on.
   */
  async requestSession(deviceId: string): Promise<GantnerQrSession> {
    const data = dataOf(
      await this.client.rpc("request_gantner_qr_session", {
        p_device_id: deviceId,
        p_ttl_seconds: GANTNER_QR_TTL_SECONDS,
      }),
    );
    const row = firstAnswerObject(data);
    return row === null ? UNEXPECTED_SESSION : gantnerQrSessionFromRow(row);
  }

  /** Gives a display back. The answer is ignored and every failure is swallowed (logged only). */
  async cancelSession(sessionId: string): Promise<void> {
    try {
      dataOf(await this.client.rpc("cancel_gantner_qr_session", { p_session_id: sessionId }));
    } catch (error) {
      logger.warn("Giving back the terminal QR display failed", { error });
    }
  }
}
