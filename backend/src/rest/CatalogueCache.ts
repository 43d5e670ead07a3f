import type { Tx } from "../core/types";

import { loadCatalogue, type SchemaCatalogue } from "./catalogue";

/**
 * The catalogue of each exposed schema, loaded on first use and reloaded when a request names
 * something it does not know (a migration may have added it since). The reload runs inside the
 * request's transaction, so it sees exactly what the request will see.
 */
export class CatalogueCache {
  private readonly schemas = new Map<string, SchemaCatalogue>();

  async get(tx: Tx, schema: string): Promise<SchemaCatalogue> {
    const cached = this.schemas.get(schema);
    if (cached !== undefined) return cached;
    return this.reload(tx, schema);
  }

  async reload(tx: Tx, schema: string): Promise<SchemaCatalogue> {
    const fresh = await loadCatalogue(tx, schema);
    this.schemas.set(schema, fresh);
    return fresh;
  }
}
