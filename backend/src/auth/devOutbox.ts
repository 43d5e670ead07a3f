import type { BackendContext } from "../core/types";

import { validationFailed } from "./AuthFailure";
import { authJson } from "./authResponse";
import { requireDevServiceCaller } from "./devEndpointGuard";

type MailRow = {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  html: string;
  links: Record<string, unknown>;
  type: string;
  created_at: Date;
};

/**
 * GET /_dev/outbox?email=…: the mails sent to an address, newest first, with their link data
 * (development and tests only; 404 unless the dev switch is on, 401 without the service key).
 */
export async function devOutbox(
  req: Request,
  ctx: BackendContext,
  path: string,
): Promise<Response> {
  requireDevServiceCaller(req, ctx, path);
  const email = new URL(req.url).searchParams.get("email")?.trim() ?? "";
  if (email === "") throw validationFailed("email query parameter required");
  const { rows } = await ctx.db.asService((tx) =>
    tx.query<MailRow>(
      `select id, recipient, subject, body, html, links, type, created_at from auth.mail_outbox
        where lower(recipient) = lower($1) order by id desc`,
      [email],
    ),
  );
  return authJson(
    rows.map((row) => ({
      id: row.id,
      to: row.recipient,
      subject: row.subject,
      type: row.type,
      body: row.body,
      html: row.html,
      links: row.links,
      created_at: row.created_at.toISOString(),
    })),
  );
}
