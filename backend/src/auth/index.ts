/*
 * Dispatches requests of the auth service to their handlers. `handleAuth` matches the path against
 * the route table, picks the entry for the method, checks the caller on admin routes, decodes the
 * path parameters and runs the handler. A refusal thrown at any of these steps reaches the same
 * catch, so handlers throw `AuthFailure` instead of building error answers. A new endpoint needs
 * an entry in the table, with `admin` set if only the service role may call it.
 */
import type { BackendContext, RouteHandler } from "../core/types";

import {
  createUser,
  deleteUserById,
  getUserById,
  listUsers,
  updateUserById,
} from "./admin/adminUsers";
import { generateLink } from "./admin/generateLink";
import { invite } from "./admin/invite";
import { requireAdmin } from "./admin/requireAdmin";
import { AuthFailure, notFound, validationFailed } from "./AuthFailure";
import { authErrorResponse } from "./authResponse";
import { devAutoCheckinPush } from "../push/devAutoCheckinPush";
import { devPushFetch, devPushSend } from "../push/devPush";

import { devOutbox } from "./devOutbox";
import { logout } from "./logout";
import { otp } from "./otp";
import { recover } from "./recover";
import { resend } from "./resend";
import { health, settings } from "./settings";
import { signup } from "./signup";
import { tokenEndpoint } from "./tokenEndpoint";
import { getUser, updateUser } from "./userEndpoint";
import { verify } from "./verify";
import { verifyLink } from "./verifyLink";

type Route = {
  method: string;
  path: RegExp;
  /**
   * Left out means that the dispatcher makes no check; the handler must then guard itself where
   * needed.
   */
  admin?: boolean;
  /**
   * `params` holds the decoded capture groups of `path`, in order.
   */
  run: (req: Request, ctx: BackendContext, params: string[]) => Promise<Response> | Response;
};

/**
 * The patterns are anchored at both ends, so `admin/users` does not also match `admin/users/abc`.
 * They carry no `g` flag, which would make `test` and `exec` remember a position between requests.
 */
const ROUTES: Route[] = [
  { method: "POST", path: /^signup$/, run: (req, ctx) => signup(req, ctx) },
  { method: "POST", path: /^token$/, run: (req, ctx) => tokenEndpoint(req, ctx) },
  { method: "POST", path: /^verify$/, run: (req, ctx) => verify(req, ctx) },
  { method: "GET", path: /^verify$/, run: (req, ctx) => verifyLink(req, ctx) },
  { method: "POST", path: /^recover$/, run: (req, ctx) => recover(req, ctx) },
  { method: "POST", path: /^resend$/, run: (req, ctx) => resend(req, ctx) },
  { method: "POST", path: /^otp$/, run: (req, ctx) => otp(req, ctx) },
  { method: "GET", path: /^user$/, run: (req, ctx) => getUser(req, ctx) },
  { method: "PUT", path: /^user$/, run: (req, ctx) => updateUser(req, ctx) },
  { method: "POST", path: /^logout$/, run: (req, ctx) => logout(req, ctx) },
  { method: "GET", path: /^settings$/, run: (_req, ctx) => settings(ctx) },
  { method: "GET", path: /^health$/, run: () => health() },
  { method: "GET", path: /^_dev\/outbox$/, run: (req, ctx) => devOutbox(req, ctx, "_dev/outbox") },
  { method: "POST", path: /^_dev\/push$/, run: (req, ctx) => devPushSend(req, ctx) },
  { method: "GET", path: /^_dev\/push$/, run: (req, ctx) => devPushFetch(req, ctx) },
  {
    method: "POST",
    path: /^_dev\/auto_checkin_push$/,
    run: (req, ctx) => devAutoCheckinPush(req, ctx),
  },
  { method: "POST", path: /^invite$/, admin: true, run: (req, ctx) => invite(req, ctx) },
  { method: "GET", path: /^admin\/users$/, admin: true, run: (req, ctx) => listUsers(req, ctx) },
  { method: "POST", path: /^admin\/users$/, admin: true, run: (req, ctx) => createUser(req, ctx) },
  {
    method: "GET",
    path: /^admin\/users\/([^/]+)$/,
    admin: true,
    // The group matches at least one character, so the fallback only satisfies the type checker.
    run: (_req, ctx, [id]) => getUserById(ctx, id ?? ""),
  },
  {
    method: "PUT",
    path: /^admin\/users\/([^/]+)$/,
    admin: true,
    run: (req, ctx, [id]) => updateUserById(req, ctx, id ?? ""),
  },
  {
    method: "DELETE",
    path: /^admin\/users\/([^/]+)$/,
    admin: true,
    run: (_req, ctx, [id]) => deleteUserById(ctx, id ?? ""),
  },
  {
    method: "POST",
    path: /^admin\/generate_link$/,
    admin: true,
    run: (req, ctx) => generateLink(req, ctx),
  },
];

/**
 * Decoding happens after the route is chosen, so an encoded slash stays within its segment:
 * "a%2Fb" becomes "a/b". A stray "%" makes `decodeURIComponent` throw, which would otherwise end
 * as a 500 instead of a refusal of the input.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw validationFailed("Malformed path segment");
  }
}

/**
 * The auth service below `/auth/v1/`, speaking what the auth client of supabase-js sends. Every
 * refusal is an `AuthFailure` answered with the client's error body; other errors propagate to
 * the server's generic 500.
 */
export const handleAuth: RouteHandler = async (req, ctx, path) => {
  try {
    // Matching by path first tells an unknown path (404) from a known one with the wrong method
    // (405).
    const candidates = ROUTES.filter((route) => route.path.test(path));
    // HEAD is served by the GET entry of the same path.
    const route = candidates.find(
      (r) => r.method === req.method || (r.method === "GET" && req.method === "HEAD"),
    );
    if (route === undefined) {
      if (candidates.length > 0)
        throw new AuthFailure(405, "method_not_allowed", `${req.method} not allowed on ${path}`);
      throw notFound(path);
    }
    // Runs before the parameters are decoded and the handler starts, so a caller without the role
    // causes no work there.
    if (route.admin === true) requireAdmin(req, ctx);
    // `slice(1)` drops the full match: `admin/users/abc` gives ["abc"], and a pattern without
    // groups gives an empty list.
    const params = (route.path.exec(path) ?? []).slice(1).map(decodeSegment);
    // The `await` is needed: returning the bare promise would let a handler's rejection bypass the
    // catch below.
    return await route.run(req, ctx, params);
  } catch (error) {
    if (error instanceof AuthFailure) return authErrorResponse(error);
    throw error;
  }
};
