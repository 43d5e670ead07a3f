import type { PgliteDatabase } from "./core/database";

/**
 * Points the links that mails carry into the member portal (plan and slot invitations) at the
 * running web app, as the auth mails already lead back to it: the local backend serves one
 * database session, so the setting holds for every request.
 */
export async function pointPortalLinksAt(db: PgliteDatabase, origin: string): Promise<void> {
  await db.superuser.query("select set_config('app.member_portal_origin', $1, false)", [
    origin.replace(/\/+$/, ""),
  ]);
}

/** Points the portal links at `origin` now and again after every reopen of the database. */
export async function keepPortalLinksAt(db: PgliteDatabase, origin: string): Promise<void> {
  await pointPortalLinksAt(db, origin);
  db.whenReopened(() => pointPortalLinksAt(db, origin));
}
