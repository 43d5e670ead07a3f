import { BadRequest, readJson } from "../core/http";

import { AuthFailure, validationFailed } from "./AuthFailure";

export type Body = Record<string, unknown>;

/** Reads a JSON object body; an empty body is `{}`. Malformed JSON or a non-object is a 400. */
export async function readBody(req: Request): Promise<Body> {
  let value: unknown;
  try {
    value = await readJson(req);
  } catch (error) {
    if (error instanceof BadRequest) {
      throw new AuthFailure(400, "bad_json", "Could not parse request body as JSON");
    }
    throw error;
  }
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) {
    throw new AuthFailure(400, "bad_json", "Request body must be a JSON object");
  }
  return value as Body;
}

/** A text field: absent or null gives undefined, any other non-text is a 400. */
export function optionalString(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw validationFailed(`${key} must be a string`);
  return value;
}

/** A boolean field: absent or null gives undefined, any other non-boolean is a 400. */
export function optionalBoolean(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw validationFailed(`${key} must be a boolean`);
  return value;
}

/** An object field (metadata): absent or null gives undefined, any other non-object is a 400. */
export function optionalObject(body: Body, key: string): Record<string, unknown> | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "object" || Array.isArray(value))
    throw validationFailed(`${key} must be an object`);
  return value as Record<string, unknown>;
}
