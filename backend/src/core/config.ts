import { randomBytes } from "node:crypto";

import { signJwt } from "./jwt";
import type { BackendConfig } from "./types";

/** Development secret of the local backend; a deployment sets BACKEND_JWT_SECRET. */
const DEV_JWT_SECRET = "local-dev-secret-change-me-0123456789abcdef";
const TEN_YEARS_SECONDS = 10 * 365 * 24 * 3600;

type Env = Record<string, string | undefined>;

/** Reads the backend settings from the environment; anon and service keys are JWTs signed with the secret. */
export function loadConfig(
  env: Env = process.env,
  overrides: Partial<BackendConfig> = {},
): BackendConfig {
  const jwtSecret = overrides.jwtSecret ?? env.BACKEND_JWT_SECRET ?? DEV_JWT_SECRET;
  const keyClaims = (role: "anon" | "service_role") => ({
    role,
    iss: "local-backend",
    iat: 1_700_000_000,
    exp: 1_700_000_000 + TEN_YEARS_SECONDS,
  });
  const port = env.BACKEND_PORT ?? "54321";
  return {
    jwtSecret,
    anonKey: signJwt(jwtSecret, keyClaims("anon")),
    serviceKey: signJwt(jwtSecret, keyClaims("service_role")),
    publicUrl: env.BACKEND_PUBLIC_URL ?? `http://127.0.0.1:${port}`,
    dataDir: env.BACKEND_DATA_DIR,
    devEndpoints: env.BACKEND_DEV_ENDPOINTS !== "false",
    confirmEmail: env.BACKEND_CONFIRM_EMAIL !== "false",
    siteUrl: env.BACKEND_SITE_URL ?? "http://127.0.0.1:8081",
    redirectAllowList: (
      env.BACKEND_REDIRECT_ALLOW_LIST ?? "http://127.0.0.1,http://localhost,zolva://"
    )
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s.length > 0),
    accessTokenTtlSeconds: Number.parseInt(env.BACKEND_ACCESS_TOKEN_TTL ?? "3600", 10) || 3600,
    paymentProvider: {
      publishableKey: env.STRIPE_PUBLISHABLE_KEY ?? "pk_test_localStandIn0000000000000000",
      // Without a configured secret every start signs with a fresh random one.
      webhookSecret: env.STRIPE_WEBHOOK_SECRET ?? `whsec_${randomBytes(24).toString("hex")}`,
      settleDelayMs: Number.parseInt(env.PAYMENT_TEST_SETTLE_MS ?? "2000", 10) || 2000,
    },
    ...overrides,
  };
}
