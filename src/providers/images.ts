// Picture warm-ups of the image cache, which is not built yet: they settle at once.

/** Pre-decodes avatar pictures; null entries are skipped. */
export function warmAvatarUrls(_urls: readonly (string | null)[]): Promise<void> {
  return Promise.resolve();
}

/** Pre-decodes studio logos. */
export function warmStudioLogoUrls(_urls: readonly string[]): Promise<void> {
  return Promise.resolve();
}
