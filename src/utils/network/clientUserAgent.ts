/**
 * The user agent of this client as recorded with a customer's consent: the browser's own text
 * on the web, else a fixed name of the app (React Native has no user agent of its own).
 */
export function clientUserAgent(): string {
  const navigatorLike: unknown = Reflect.get(globalThis, "navigator");
  const agent: unknown =
    typeof navigatorLike === "object" && navigatorLike !== null
      ? Reflect.get(navigatorLike, "userAgent")
      : undefined;
  return typeof agent === "string" && agent.trim() !== "" ? agent.trim() : "ZolvaMemberApp";
}
