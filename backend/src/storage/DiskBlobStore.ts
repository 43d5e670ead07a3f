/*
 * Maps each bucket and key to a path under `root` and runs the storage calls on it with
 * `node:fs/promises`. `file` builds on `bucketDir`, so both path checks pass before the disk is
 * touched. Calls that create a path run inside `guarded`, which turns a clash between files and
 * folders into a 409, while `read` reports such a clash as absence. The instance holds no state
 * besides `root`.
 */
import { copyFile, mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";

import type { BlobStore } from "./BlobStore";
import { StorageFailure } from "./StorageFailure";

/**
 * Object bytes as files under `<root>/<bucket>/<key>`. Every resolved path is checked to stay
 * inside its bucket folder, in addition to the key check at the edge.
 */
export class DiskBlobStore implements BlobStore {
  constructor(private readonly root: string) {}

  async read(bucket: string, key: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.file(bucket, key)));
    } catch (error) {
      // With an object stored at `a`, reading `a/b` gives ENOTDIR, and reading `a` when it is a
      // folder gives EISDIR. Neither path holds an object, so both count as missing, like ENOENT.
      if (isFsError(error, "ENOENT", "ENOTDIR", "EISDIR")) return null;
      throw error;
    }
  }

  async write(bucket: string, key: string, bytes: Uint8Array): Promise<void> {
    const file = this.file(bucket, key);
    await guarded(async () => {
      await mkdir(path.dirname(file), { recursive: true });
      // Write beside the target and rename, so a reader never sees half a file.
      const temp = `${file}.${process.pid}.${Date.now()}.partial`;
      await writeFile(temp, bytes);
      // The temporary file lies in the target's own folder, so the rename stays on one file system
      // and replaces an existing object in one step.
      await rename(temp, file);
    });
  }

  async remove(bucket: string, key: string): Promise<void> {
    await rm(this.file(bucket, key), { force: true });
  }

  async copy(
    from: { bucket: string; key: string },
    to: { bucket: string; key: string },
  ): Promise<void> {
    const target = this.file(to.bucket, to.key);
    await guarded(async () => {
      await mkdir(path.dirname(target), { recursive: true });
      await copyFile(this.file(from.bucket, from.key), target);
    });
  }

  async move(
    from: { bucket: string; key: string },
    to: { bucket: string; key: string },
  ): Promise<void> {
    const target = this.file(to.bucket, to.key);
    await guarded(async () => {
      await mkdir(path.dirname(target), { recursive: true });
      await rename(this.file(from.bucket, from.key), target);
    });
  }

  async removeBucket(bucket: string): Promise<void> {
    await rm(this.bucketDir(bucket), { recursive: true, force: true });
  }

  private bucketDir(bucket: string): string {
    const dir = path.resolve(this.root, bucket);
    // The bucket must be a direct child of the root. With root `/data`, `x/y` has the parent
    // `/data/x` and `..` resolves to `/`, so both are refused.
    if (path.dirname(dir) !== path.resolve(this.root)) throw outside();
    return dir;
  }

  private file(bucket: string, key: string): string {
    const dir = this.bucketDir(bucket);
    const file = path.resolve(dir, key);
    // The separator matters: for bucket folder `/data/a`, the key `../ab/x` resolves to
    // `/data/ab/x`, which starts with `/data/a` but not with `/data/a/`. It also refuses a key
    // that resolves to the bucket folder itself.
    if (!file.startsWith(dir + path.sep)) throw outside();
    return file;
  }
}

function outside(): StorageFailure {
  return new StorageFailure(400, "InvalidKey", "Invalid key: the path leaves its bucket");
}

function isFsError(error: unknown, ...codes: string[]): boolean {
  if (typeof error !== "object" || error === null || !("code" in error)) return false;
  const code = error.code;
  return typeof code === "string" && codes.includes(code);
}

/** A file where a folder is needed (or the reverse) is a conflict between two object paths. */
async function guarded(fn: () => Promise<void>): Promise<void> {
  try {
    await fn();
  } catch (error) {
    if (isFsError(error, "ENOTDIR", "EISDIR", "EEXIST")) {
      throw new StorageFailure(
        409,
        "InvalidKey",
        "The path conflicts with an existing object or folder",
      );
    }
    // Other errors, such as ENOENT for a missing copy source or a full disk, pass on unchanged.
    throw error;
  }
}
