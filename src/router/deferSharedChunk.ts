/** Devices load one bundle: nothing is deferred there. */
export function deferSharedChunk(): void {}
