/*
 * Keeps the bytes of all buckets in one flat Map, keyed by the string that `id` builds from bucket
 * and key. `removeBucket` relies on that layout, finding a bucket's entries by their common
 * prefix.
 */
import type { BlobStore } from "./BlobStore";

/** Object bytes in a Map (tests, in-memory backends). */
export class MemoryBlobStore implements BlobStore {
  private readonly blobs = new Map<string, Uint8Array>();

  async read(bucket: string, key: string): Promise<Uint8Array | null> {
    return this.blobs.get(id(bucket, key)) ?? null;
  }

  async write(bucket: string, key: string, bytes: Uint8Array): Promise<void> {
    // Stores a copy, so later changes to the caller's array don't reach the stored object.
    this.blobs.set(id(bucket, key), bytes.slice());
  }

  async remove(bucket: string, key: string): Promise<void> {
    this.blobs.delete(id(bucket, key));
  }

  async copy(
    from: { bucket: string; key: string },
    to: { bucket: string; key: string },
  ): Promise<void> {
    const bytes = this.blobs.get(id(from.bucket, from.key));
    // A missing source leaves the target as it was and raises no error.
    if (bytes !== undefined) this.blobs.set(id(to.bucket, to.key), bytes.slice());
  }

  async move(
    from: { bucket: string; key: string },
    to: { bucket: string; key: string },
  ): Promise<void> {
    await this.copy(from, to);
    await this.remove(from.bucket, from.key);
  }

  async removeBucket(bucket: string): Promise<void> {
    const prefix = id(bucket, "");
    for (const key of [...this.blobs.keys()]) if (key.startsWith(prefix)) this.blobs.delete(key);
  }
}

function id(bucket: string, key: string): string {
  // The NUL separator keeps `a` + `bc` apart from `ab` + `c`, and stops the prefix of bucket `a`
  // from matching bucket `ab`.
  return `${bucket}\u0000${key}`;
}
