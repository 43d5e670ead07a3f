export type OpenUrlOptions = {
  /**
   * Opens the URL outside the app (the system browser or the app that handles it) instead of the
   * in-app browser. URLs that are not web pages always open outside.
   */
  external?: boolean;
};

/** Opens links: web pages, mail, phone and other apps. */
export interface UrlLauncher {
  /** Whether `open` can handle the URL on this device. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL; resolves false when it could not be opened. Never rejects. */
  open(url: string, options?: OpenUrlOptions): Promise<boolean>;
}
