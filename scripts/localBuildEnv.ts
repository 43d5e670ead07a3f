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
