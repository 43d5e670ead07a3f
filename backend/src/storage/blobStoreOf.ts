import path from "node:path";

import type { BackendContext } from "../core/types";
import type { BlobStore } from "./BlobStore";
import { DiskBlobStore } from "./DiskBlobStore";
import { MemoryBlobStore } from "./MemoryBlobStore";

const stores = new WeakMap<BackendContext, BlobStore>();

/** The store of one backend: files under `<dataDir>/storage` when a data folder is set, else memory. */
export function blobStoreOf(ctx: BackendContext): BlobStore {
  let store = stores.get(ctx);
  if (store === undefined) {
    const { dataDir } = ctx.config;
    store =
      dataDir === undefined
        ? new MemoryBlobStore()
        : new DiskBlobStore(path.join(dataDir, "storage"));
    stores.set(ctx, store);
  }
  return store;
}
