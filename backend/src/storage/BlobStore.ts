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
