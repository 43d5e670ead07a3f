import { json } from "../src/core/http";
import type { FunctionHandler } from "../src/functions/types";

/** Answers whether functions run and under which role the caller arrived. */
export const handler: FunctionHandler = async (_req, { caller }) =>
  json({ ok: true, role: caller.role });
