import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { signJwt } from "./jwt";
import type { AuthRateLimits, BackendConfig } from "./types";

/**
 * Signing secret of in-memory backends under the development switch only (tests, CI, benches,
 * whose web builds bake in the matching anon key): it is in the repository, so anyone could mint
 * keys with it. A development backend with a data folder signs with a random secret kept in that
 * folder; without BACKEND_DEV_ENDPOINTS=true the backend needs its own BACKEND_JWT_SECRET.
 */
const DEV_JWT_SECRET = "local-dev-secret-change-me-0123456789abcdef";
/** Where the demo backend keeps its data unless BACKEND_DATA_DIR says otherwise. */
export const DEFAULT_DATA_DIR = ".data/backend";
/** The shortest signing secret the backend accepts. */
const MIN_JWT_SECRET_LENGTH = 32;
/** The file beside the database that holds a development backend's own signing secret. */
const DEV_SECRET_FILE = "jwt-secret";
const TEN_YEARS_SECONDS = 10 * 365 * 24 * 3600;

/** Request bodies above this size are refused with 413 (REST, auth, functions). */
const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;
/** Uploads to storage may be larger; each bucket's own limit applies on top. */
const DEFAULT_MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
/** The hosted service answers a REST read with at most this many rows unless configured. */
export const DEFAULT_MAX_ROWS = 1000;

/** How often the local backend cancels abandoned checkout attempts: every ten minutes. */
export const DEFAULT_STALE_ORDER_SWEEP_MS = 600_000;

/**
 * The auth throttles with the hosted service's defaults: 30 sign-ins, sign-ups and mail requests,
 * and 30 code checks, per client and five minutes; per address and client 10 wrong passwords and
 * 5 wrong codes, after which that client waits for that address (code checks of an address close
 * for everyone only after ten times as many wrong codes).
 */
export const DEFAULT_AUTH_RATE_LIMITS: AuthRateLimits = {
  windowSeconds: 300,
  signInsPerClient: 30,
  verificationsPerClient: 30,
  failedSignInsPerAddress: 10,
  failedCodesPerAddress: 5,
};

type Env = Record<string, string | undefined>;

/**
 * The signing secret of a development backend with a data folder: made once at random and kept
 * in the folder (readable by its owner only), so every install has its own keys.
 */
function folderSecret(dataDir: string): string {
  const file = path.join(dataDir, DEV_SECRET_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, "utf8").trim();
    if (stored.length >= MIN_JWT_SECRET_LENGTH) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString("hex");
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/** The configured secret, refused when too short or the repository's own one. */
function checkedSecret(secret: string): string {
  if (secret.length < MIN_JWT_SECRET_LENGTH) {
    throw new Error(`BACKEND_JWT_SECRET must have at least ${MIN_JWT_SECRET_LENGTH} characters.`);
  }
  if (secret === DEV_JWT_SECRET) {
    throw new Error(
      "BACKEND_JWT_SECRET is the development secret from the repository; set a secret of your own.",
    );
  }
  return secret;
}

/** The port of the local web app when WEB_PORT is not set (as `npm start` serves it). */
const DEFAULT_WEB_PORT = 8081;

function positiveInt(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw.trim() === "") return fallback;
  if (!/^[1-9][0-9]{0,9}$/.test(raw.trim())) {
    throw new Error(`${name} must be a positive whole number, got "${raw}".`);
  }
  return Number(raw.trim());
}

function rateLimitsOf(env: Env): AuthRateLimits {
  const d = DEFAULT_AUTH_RATE_LIMITS;
  return {
    windowSeconds: positiveInt(
      env.BACKEND_RATE_LIMIT_WINDOW,
      d.windowSeconds,
      "BACKEND_RATE_LIMIT_WINDOW",
    ),
    signInsPerClient: positiveInt(
      env.BACKEND_RATE_LIMIT_SIGN_IN,
      d.signInsPerClient,
      "BACKEND_RATE_LIMIT_SIGN_IN",
    ),
    verificationsPerClient: positiveInt(
      env.BACKEND_RATE_LIMIT_VERIFY,
      d.verificationsPerClient,
      "BACKEND_RATE_LIMIT_VERIFY",
    ),
    failedSignInsPerAddress: positiveInt(
      env.BACKEND_RATE_LIMIT_FAILED_SIGN_IN,
      d.failedSignInsPerAddress,
      "BACKEND_RATE_LIMIT_FAILED_SIGN_IN",
    ),
    failedCodesPerAddress: positiveInt(
      env.BACKEND_RATE_LIMIT_FAILED_CODE,
      d.failedCodesPerAddress,
      "BACKEND_RATE_LIMIT_FAILED_CODE",
    ),
  };
}

/**
 * Reads the backend settings from the environment; anon and service keys are JWTs signed with the
 * secret. The dev endpoints are on only with BACKEND_DEV_ENDPOINTS=true (or the `devEndpoints`
 * override of tests); without a configured secret the switch signs with the data folder's own
 * random secret, or in memory with the built-in one. Without the switch BACKEND_JWT_SECRET must
 * be set, at least 32 characters long and not the built-in secret.
 */
export function loadConfig(
  env: Env = process.env,
  overrides: Partial<BackendConfig> = {},
): BackendConfig {
  const devEndpoints = overrides.devEndpoints ?? env.BACKEND_DEV_ENDPOINTS === "true";
  const configuredSecret = overrides.jwtSecret ?? env.BACKEND_JWT_SECRET;
  if ((configuredSecret === undefined || configuredSecret === "") && !devEndpoints) {
    throw new Error(
      "BACKEND_JWT_SECRET is not set. Set it (at least 32 characters), or set " +
        "BACKEND_DEV_ENDPOINTS=true for a development backend as `npm start` runs it, signed " +
        "with its data folder's own secret (in memory, with a built-in one).",
    );
  }
  const dataDir = "dataDir" in overrides ? overrides.dataDir : env.BACKEND_DATA_DIR;
  let jwtSecret: string;
  if (configuredSecret !== undefined && configuredSecret !== "") {
    jwtSecret = devEndpoints ? configuredSecret : checkedSecret(configuredSecret);
  } else {
    jwtSecret = dataDir === undefined ? DEV_JWT_SECRET : folderSecret(dataDir);
  }
  const keyClaims = (role: "anon" | "service_role") => ({
    role,
    iss: "local-backend",
    iat: 1_700_000_000,
    exp: 1_700_000_000 + TEN_YEARS_SECONDS,
  });
  const port = env.BACKEND_PORT ?? "54321";
  return {
    anonKey: signJwt(jwtSecret, keyClaims("anon")),
    serviceKey: signJwt(jwtSecret, keyClaims("service_role")),
    publicUrl: env.BACKEND_PUBLIC_URL ?? `http://127.0.0.1:${port}`,
    dataDir,
    confirmEmail: env.BACKEND_CONFIRM_EMAIL !== "false",
    // Mail links lead to the web app: the given site, else the local web app on WEB_PORT (the
    // port `npm start` serves it on, also when the backend runs alone beside it).
    siteUrl:
      env.BACKEND_SITE_URL ??
      `http://127.0.0.1:${positiveInt(env.WEB_PORT, DEFAULT_WEB_PORT, "WEB_PORT")}`,
    redirectAllowList: (
      env.BACKEND_REDIRECT_ALLOW_LIST ?? "http://127.0.0.1,http://localhost,zolva://"
    )
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s.length > 0),
    accessTokenTtlSeconds: Number.parseInt(env.BACKEND_ACCESS_TOKEN_TTL ?? "3600", 10) || 3600,
    maxBodyBytes: positiveInt(
      env.BACKEND_MAX_BODY_BYTES,
      DEFAULT_MAX_BODY_BYTES,
      "BACKEND_MAX_BODY_BYTES",
    ),
    maxUploadBytes: positiveInt(
      env.BACKEND_MAX_UPLOAD_BYTES,
      DEFAULT_MAX_UPLOAD_BYTES,
      "BACKEND_MAX_UPLOAD_BYTES",
    ),
    maxRows: positiveInt(env.BACKEND_MAX_ROWS, DEFAULT_MAX_ROWS, "BACKEND_MAX_ROWS"),
    authRateLimits: rateLimitsOf(env),
    paymentProvider: {
      publishableKey: env.STRIPE_PUBLISHABLE_KEY ?? "pk_test_localStandIn0000000000000000",
      // Without a configured secret every start signs with a fresh random one.
      webhookSecret: env.STRIPE_WEBHOOK_SECRET ?? `whsec_${randomBytes(24).toString("hex")}`,
      settleDelayMs: Number.parseInt(env.PAYMENT_TEST_SETTLE_MS ?? "2000", 10) || 2000,
    },
    staleOrderSweepMs:
      env.BACKEND_STALE_ORDER_SWEEP_MS === "0"
        ? 0
        : positiveInt(
            env.BACKEND_STALE_ORDER_SWEEP_MS,
            DEFAULT_STALE_ORDER_SWEEP_MS,
            "BACKEND_STALE_ORDER_SWEEP_MS",
          ),
    ...overrides,
    devEndpoints,
    jwtSecret,
  };
}

/** Throttles high enough for test runs, where many sign-ins come from one address and client. */
export const TEST_AUTH_RATE_LIMITS: AuthRateLimits = {
  windowSeconds: 300,
  signInsPerClient: 100_000,
  verificationsPerClient: 100_000,
  failedSignInsPerAddress: 100_000,
  failedCodesPerAddress: 100_000,
};

/**
 * Turns the development switch on in `env` unless it is set already (the demo and the benches,
 * which run the backend on the developer's machine); `raiseThrottles` also lifts the auth
 * throttles for scripted runs with many sign-ins from one client.
 */
export function applyDevelopmentSwitch(
  env: Env = process.env,
  options: { raiseThrottles?: boolean } = {},
): void {
  env.BACKEND_DEV_ENDPOINTS ??= "true";
  if (options.raiseThrottles !== true) return;
  env.BACKEND_RATE_LIMIT_SIGN_IN ??= String(TEST_AUTH_RATE_LIMITS.signInsPerClient);
  env.BACKEND_RATE_LIMIT_VERIFY ??= String(TEST_AUTH_RATE_LIMITS.verificationsPerClient);
  env.BACKEND_RATE_LIMIT_FAILED_SIGN_IN ??= String(TEST_AUTH_RATE_LIMITS.failedSignInsPerAddress);
  env.BACKEND_RATE_LIMIT_FAILED_CODE ??= String(TEST_AUTH_RATE_LIMITS.failedCodesPerAddress);
}
