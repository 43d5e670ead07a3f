import { randomBytes } from "node:crypto";
import { existsSync, statSync } from "node:fs";

import { DEMO_LOGINS, DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";

import { DEFAULT_DATA_DIR } from "./core/config";
import type { PgliteDatabase } from "./core/database";
import { DEFAULT_DEMO_PASSWORD, demoLoginsHeading } from "./demoLoginsHeading";
import { keepPortalLinksAt } from "./demoPortalOrigin";
import { portHeld } from "./portHeld";
import type { BackendContext } from "./core/types";
import { startBackend } from "./server";

const DEFAULT_PORT = 54321;

type Options = { port: number; memory: boolean };

function readOptions(argv: string[], env: NodeJS.ProcessEnv): Options {
  let port = env.BACKEND_PORT === undefined ? DEFAULT_PORT : Number(env.BACKEND_PORT);
  let memory = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--memory") memory = true;
    else if (arg === "--port") port = Number(argv[++i]);
    else if (arg?.startsWith("--port=")) port = Number(arg.slice("--port=".length));
    else throw new Error(`Unknown argument "${arg ?? ""}" (use --memory and --port N)`);
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error("The port must be a whole number from 0 to 65535");
  return { port, memory };
}

/** Seeds the demo data once: only while the studios table is empty. */
async function seedWhenEmpty(
  db: PgliteDatabase,
  ctx: BackendContext,
  password: string,
): Promise<boolean> {
  const { rows } = await db.superuser.query<{ empty: boolean }>(
    "select not exists (select 1 from public.studios) as empty",
  );
  if (rows[0]?.empty !== true) return false;
  await seedDemo(db, ctx, { password });
  // The demo member pays from a stored SEPA mandate in the shop (kept out of the browser tests'
  // demo data, whose flows add their own method).
  await seedMemberPaymentMethod(ctx, {
    studioId: DEMO_STUDIO_ID,
    memberEmail: "mitglied@demo.invalid",
  });
  return true;
}

/**
 * What a SIGINT or SIGTERM does: during the start-up it is held until the start-up is done (a
 * seed cut off halfway would leave demo data that every later start takes as made), then the
 * backend closes; `stopNow` is set once the backend runs.
 */
let stopRequested = false;
let stopNow: (() => void) | undefined;
function onSignal(signal: NodeJS.Signals): void {
  if (stopNow !== undefined) {
    stopNow();
    return;
  }
  if (stopRequested) return;
  stopRequested = true;
  console.log(`${signal} received: the backend stops once its start-up is done.`);
}

/** Starts the local backend with the demo data and prints the address, the anon key and the demo logins. */
async function main(): Promise<void> {
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);
  const options = readOptions(process.argv.slice(2), process.env);
  // Checked before the data folder opens: a copy already serving this port most likely serves
  // this folder too, and two databases on one folder would write over each other.
  if (await portHeld(options.port, "127.0.0.1")) {
    throw new Error(
      `Port ${options.port} is in use (is the backend running already?); the backend does not ` +
        "start. Stop the other one or choose another port (--port, BACKEND_PORT).",
    );
  }
  const password = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  const dataDir = options.memory ? undefined : (process.env.BACKEND_DATA_DIR ?? DEFAULT_DATA_DIR);
  if (dataDir !== undefined && existsSync(dataDir) && !statSync(dataDir).isDirectory()) {
    throw new Error(
      `BACKEND_DATA_DIR ${dataDir} is a file, not a folder; the backend does not start.`,
    );
  }
  let seeded = false;
  // Under the development switch an in-memory demo signs with a secret of its own run.
  const ownSecret =
    dataDir === undefined &&
    process.env.BACKEND_DEV_ENDPOINTS === "true" &&
    (process.env.BACKEND_JWT_SECRET ?? "") === ""
      ? { jwtSecret: randomBytes(32).toString("hex") }
      : {};
  const backend = await startBackend({
    port: options.port,
    config: { dataDir, ...ownSecret },
    prepare: async (db, ctx) => {
      // A stop asked for before the seed begins leaves the folder without demo data, which the
      // next start makes; one asked for during the seed waits for it.
      if (stopRequested) return;
      seeded = await seedWhenEmpty(db, ctx, password);
    },
  });
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("Closing the backend failed", error);
        process.exit(1);
      },
    );
  };
  // In the demo, invitation links open the web app that `npm start` serves.
  await keepPortalLinksAt(backend.db, backend.ctx.config.siteUrl);
  if (stopRequested) {
    stop();
    return;
  }
  stopNow = stop;
  console.log(
    `Local backend: ${backend.url} (${dataDir === undefined ? "in memory" : `data in ${dataDir}`})`,
  );
  console.log(`Anon key: ${backend.ctx.config.anonKey}`);
  if (backend.ctx.config.devEndpoints) {
    console.log(`Service key (dev endpoints): ${backend.ctx.config.serviceKey}`);
  }
  console.log(seeded ? "Demo data created." : "Demo data already present.");
  console.log(demoLoginsHeading(seeded, password));
  for (const login of DEMO_LOGINS) console.log(`  ${login.email}  ${login.role}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
