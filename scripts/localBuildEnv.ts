import { loadConfig } from "../backend/src/core/config";

/** The local backend's test stand-in of the payment provider's web script. */
export const LOCAL_PAYMENT_SCRIPT_PATH = "/provider-test/stripe.js";

/**
 * Build settings for a web build that talks to the local backend on `port`, unless the
 * environment already points the build at a hosted backend.
 */
export function localBuildEnv(
  port: string,
  env: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  const hosted = env.EXPO_PUBLIC_SUPABASE_URL;
  if (hosted !== undefined && hosted !== "") return { ...env };
  const config = loadConfig({ ...env, BACKEND_PORT: port });
  return {
    ...env,
    EXPO_PUBLIC_SUPABASE_URL: config.publicUrl,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: config.anonKey,
    EXPO_PUBLIC_STRIPE_JS_URL: LOCAL_PAYMENT_SCRIPT_PATH,
  };
}

/**
 * The demo build's dev pushes: with a local backend (no hosted one in `env`) that serves its
 * development endpoints, the build fetches the pushes that backend reports as delivered.
 */
export function devPushBuildEnv(port: string, env: NodeJS.ProcessEnv = process.env) {
  const hosted = env.EXPO_PUBLIC_SUPABASE_URL;
  const local = hosted === undefined || hosted === "";
  const serves = local && loadConfig({ ...env, BACKEND_PORT: port }).devEndpoints;
  return { EXPO_PUBLIC_DEV_PUSH_FROM_BACKEND: serves ? "1" : "0" };
}
