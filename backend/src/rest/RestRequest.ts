import type { Role } from "../core/types";

import type { MediaType } from "./mediaType";
import type { Preferences } from "./preferences";

/** A request to `/rest/v1/…` with its headers already read. */
export type RestRequest = {
  method: string;
  schema: string;
  /** Table or view name, or the function name for `rpc/<name>`. */
  target: string;
  isRpc: boolean;
  params: URLSearchParams;
  body: unknown;
  role: Role;
  prefs: Preferences;
  media: MediaType;
  /** The `Range: from-to` header as offset and limit. */
  range: { offset: number; limit: number | null } | null;
};
