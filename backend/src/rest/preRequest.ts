import type { Tx } from "../core/types";

const SETTING = "pgrst.db_pre_request=";
const QUALIFIED_NAME = /^(?:([a-z_][a-z0-9_$]*)\.)?([a-z_][a-z0-9_$]*)$/;

/**
 * Runs the function that the `pgrst.db_pre_request` setting of the `authenticator` role names,
 * as the hosted REST service does before each request (under the request's role and claims, in
 * its transaction); nothing when the setting is absent. An error it raises ends the request.
 */
export async function runPreRequest(tx: Tx): Promise<void> {
  const { rows } = await tx.query<{ hook: string }>(
    `select substr(c, $1::int + 1) as hook
     from pg_catalog.pg_roles r, unnest(r.rolconfig) c
     where r.rolname = 'authenticator' and starts_with(c, $2)
     limit 1`,
    [SETTING.length, SETTING],
  );
  const setting = rows[0]?.hook;
  if (setting === undefined || setting.trim() === "") return;
  const match = QUALIFIED_NAME.exec(setting.trim());
  if (match === null) throw new Error(`pgrst.db_pre_request names no function: ${setting}`);
  const [, schema = "public", name = ""] = match;
  await tx.query(`select "${schema}"."${name}"()`);
}
