/** Devices load one bundle: nothing is deferred there. */
export function deferSharedChunk(): void {}

/** Devices (and tests) have every module at hand: `load` as it is. */
export function afterDeferredScripts<T>(load: () => Promise<T>): () => Promise<T> {
  return load;
}
