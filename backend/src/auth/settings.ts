import type { BackendContext } from "../core/types";

import { authJson } from "./authResponse";

/** GET /settings: which sign-in methods this service offers. */
export function settings(ctx: BackendContext): Response {
  return authJson({
    external: { email: true, phone: false, anonymous_users: false },
    disable_signup: false,
    mailer_autoconfirm: !ctx.config.confirmEmail,
    phone_autoconfirm: false,
    sms_provider: "",
    saml_enabled: false,
  });
}

/** GET /health: liveness of the auth service. */
export function health(): Response {
  return authJson({ name: "auth", version: "local", description: "Local auth service" });
}
