/*
 * Routes a token request by its query string to one grant handler, which gets the parsed body and
 * builds the answer.
 */
import type { BackendContext } from "../core/types";

import { validationFailed } from "./AuthFailure";
import { passwordGrant } from "./passwordGrant";
import { pkceGrant } from "./pkceGrant";
import { refreshGrant } from "./refreshGrant";
import { readBody } from "./requestBody";

/** POST /token: dispatches on `grant_type` (password, refresh_token, pkce). */
export async function tokenEndpoint(req: Request, ctx: BackendContext): Promise<Response> {
  const grantType = new URL(req.url).searchParams.get("grant_type");
  const body = await readBody(req);
  switch (grantType) {
    case "password":
      return passwordGrant(body, ctx, req);
    case "refresh_token":
      return refreshGrant(body, ctx);
    case "pkce":
      return pkceGrant(body, ctx);
    default:
      // Without the parameter `get` returns null and the message ends in "(none)"; `?grant_type=`
      // gives an empty string, which `??` keeps.
      throw validationFailed(`unsupported_grant_type: ${grantType ?? "(none)"}`);
  }
}
