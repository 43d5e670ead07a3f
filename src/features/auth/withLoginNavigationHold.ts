import type { LoginServices } from "./loginServices";

/**
 * Runs `action` while the router keeps a freshly signed-in user on "/login", and always releases
 * the hold when the action ends; its result or failure passes on after the release.
 */
export async function withLoginNavigationHold<T>(
  services: LoginServices,
  action: () => Promise<T>,
): Promise<T> {
  services.holdNavigation();
  try {
    return await action();
  } finally {
    services.releaseNavigation();
  }
}
