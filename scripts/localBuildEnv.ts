import { loadConfig } from "../backend/src/core/config";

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
  };
}
