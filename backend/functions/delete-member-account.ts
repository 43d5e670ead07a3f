import { json } from "../src/core/http";
import type { FunctionHandler } from "../src/functions/types";
import { blobStoreOf } from "../src/storage/blobStoreOf";
import { SUPPORT_SESSION_METHOD } from "../src/auth/supportSession";

const SUPPORT_REFUSED =
  "Im Support-Zugang kann das Konto nicht gelöscht werden. Das kann nur das Mitglied selbst.";
const STAFF_REFUSED =
  "Mitarbeitenden-Konten können nicht über die App gelöscht werden. Bitte kontaktiere dein Studio.";

/**
 * Deletes the caller's app account: their login with all its sessions, their profile pictures
 * and their online calendar feeds (a subscribed calendar stops receiving their bookings); their
 * contacts stay with the studios, detached from the login (the studio's data stay). Staff accounts
 * and support sessions (staff acting for the member with a support code) are refused with 403, a
 * request without a signed-in caller with 401.
 */
export const handler: FunctionHandler = async (req, fctx) => {
  if (req.method !== "POST") return json({ error: "Method not allowed" }, 405);
  const userId = fctx.caller.role === "authenticated" ? fctx.caller.sub : undefined;
  if (userId === undefined) return json({ error: "Bitte melde dich erneut an." }, 401);
  const claimed = (fctx.caller.amr ?? []).some((entry) => entry.method === SUPPORT_SESSION_METHOD);
  const outcome = await fctx.service(async (tx) => {
    const session = await tx.query<{ auth_method: string }>(
      `select auth_method from auth.sessions where id::text = $1 and user_id = $2`,
      [fctx.caller.session_id ?? "", userId],
    );
    if (claimed || session.rows[0]?.auth_method === SUPPORT_SESSION_METHOD) {
      return { refused: "support" as const, avatars: [] };
    }
    const staff = await tx.query<{ n: number }>(
      `select count(*)::integer as n from public.contacts c
       where c.auth_user_id = $1 and (c.is_employee or c.is_trainer or c.is_admin)`,
      [userId],
    );
    if ((staff.rows[0]?.n ?? 0) > 0) return { refused: "staff" as const, avatars: [] };
    const avatars = await tx.query<{ name: string }>(
      `delete from storage.objects o
       where o.bucket_id = 'avatars' and (storage.foldername(o.name))[1] = $1
       returning o.name`,
      [userId],
    );
    await tx.query(
      `update public.contacts c set avatar_url = null
       where c.auth_user_id = $1 and c.avatar_url like '%/object/public/avatars/' || $1 || '/%'`,
      [userId],
    );
    await tx.query(
      `delete from public.member_calendar_feeds f
       using public.contacts c
       where c.id = f.contact_id and c.auth_user_id = $1`,
      [userId],
    );
    await tx.query(`update public.contacts c set auth_user_id = null where c.auth_user_id = $1`, [
      userId,
    ]);
    // Sessions, refresh tokens and one-time tokens go with the user row.
    await tx.query(`delete from auth.users u where u.id = $1`, [userId]);
    return { refused: null, avatars: avatars.rows.map((row) => row.name) };
  });
  if (outcome.refused === "support") return json({ error: SUPPORT_REFUSED }, 403);
  if (outcome.refused === "staff") return json({ error: STAFF_REFUSED }, 403);
  const store = blobStoreOf(fctx.ctx);
  for (const name of outcome.avatars) await store.remove("avatars", name);
  return json({ ok: true });
};
