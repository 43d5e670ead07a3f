import path from "node:path";

import type { BackendContext } from "../core/types";
import { DiskBlobStore } from "./DiskBlobStore";
import { MemoryBlobStore } from "./MemoryBlobStore";

/** Where object bytes live; keys were checked with `checkObjectKey` before they get here. */
export interface BlobStore {
  read(bucket: string, key: string): Promise<Uint8Array | null>;
  write(bucket: string, key: string, bytes: Uint8Array): Promise<void>;
  /** Removes the bytes; a missing object is not an error. */
  remove(bucket: string, key: string): Promise<void>;
  copy(from: { bucket: string; key: string }, to: { bucket: string; key: string }): Promise<void>;
  move(from: { bucket: string; key: string }, to: { bucket: string; key: string }): Promise<void>;
  removeBucket(bucket: string): Promise<void>;
}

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
