import { existsSync } from "node:fs";
import path from "node:path";

import type { FunctionHandler } from "./types";

/** Function names as the hosted backend allows them in URLs. */
export const FUNCTION_NAME = /^[a-z0-9][a-z0-9-]*$/;

const FUNCTIONS_DIR = path.resolve(__dirname, "../../functions");

const registered = new Map<string, FunctionHandler>();
const loaded = new Map<string, FunctionHandler>();

/** Registers a handler under `name` (tests); it takes precedence over a module of that name. */
export function registerFunction(name: string, handler: FunctionHandler): void {
  if (!FUNCTION_NAME.test(name)) throw new Error(`Invalid function name: ${name}`);
  registered.set(name, handler);
}

export function unregisterFunction(name: string): void {
  registered.delete(name);
}

function handlerOf(module: unknown): FunctionHandler | null {
  if (typeof module === "function") return module as FunctionHandler;
  if (typeof module !== "object" || module === null) return null;
  const m = module as { handler?: unknown; default?: unknown };
  if (typeof m.handler === "function") return m.handler as FunctionHandler;
  // A default export may arrive wrapped once more by the CommonJS interop.
  if (m.default !== undefined && m.default !== module) return handlerOf(m.default);
  return null;
}

/**
 * Finds the handler of `name`: a registered one, else the `handler` (or default) export of
 * `backend/functions/<name>.ts`, loaded once. Returns null for unknown names.
 */
export async function findFunction(name: string): Promise<FunctionHandler | null> {
  if (!FUNCTION_NAME.test(name)) return null;
  const handler = registered.get(name) ?? loaded.get(name);
  if (handler !== undefined) return handler;
  const file = path.join(FUNCTIONS_DIR, `${name}.ts`);
  if (!existsSync(file)) return null;
  // require, not import(): every TypeScript loader (tsx, the browser-test runner) hooks require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const found = handlerOf(require(file) as unknown);
  if (found === null) throw new Error(`Function module ${name} exports no handler`);
  loaded.set(name, found);
  return found;
}
