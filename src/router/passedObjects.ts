import { router } from "expo-router";
import { useEffect, useState } from "react";

import { registerMemberScopedReset } from "@/core/auth/memberCacheResets";

import { locationParts } from "./locationParts";

// Objects handed along with an in-app navigation, by target path. Memory only: a cold start
// from a link has none, and the page falls back to what it shows without one. They hold the
// member's rows, so a sign-out or account switch forgets them.
const handed = new Map<string, unknown>();
registerMemberScopedReset(() => handed.clear(), "passed objects");

function pathOf(location: string): string {
  return locationParts(location).path;
}

/**
 * Navigates to `location` with an object for its page: "go" follows the route nesting, "push"
 * lays the page on top.
 */
export function navigateWithObject(
  mode: "go" | "push" | "replace",
  location: string,
  object: unknown,
): void {
  handed.set(pathOf(location), object);
  if (mode === "push") router.push(location);
  else if (mode === "replace") router.replace(location);
  else router.navigate(location);
}

/** The object handed to `path`, when it passes `accept`; an object of another type is absent. */
export function peekPassedObject<T>(
  path: string,
  accept: (value: unknown) => value is T,
): T | null {
  const value = handed.get(pathOf(path));
  return value !== undefined && accept(value) ? value : null;
}

/** Forgets the object handed to `path` when it is still `value`. */
export function releasePassedObject(path: string, value: unknown): void {
  const key = pathOf(path);
  if (handed.get(key) === value) handed.delete(key);
}

/**
 * The object handed to the page at `path`, read once when the page is built and then released,
 * so a later visit without an object does not see it again.
 */
export function usePassedObject<T>(path: string, accept: (value: unknown) => value is T): T | null {
  const [value] = useState(() => peekPassedObject(path, accept));
  useEffect(() => {
    if (value !== null) releasePassedObject(path, value);
  }, [path, value]);
  return value;
}

/**
 * Only in the browser tests' build: gives the page "__E2E_NAVIGATE_WITH_OBJECT__", which pushes a
 * location with an object as an in-app navigation does, so a page reached only with one (the
 * order confirmation after a checkout) can be tested on its own. In any other build it does
 * nothing; the pages check what they are given either way.
 */
export function installBrowserTestNavigation(): void {
  if (process.env.EXPO_PUBLIC_E2E_BACKEND_FROM_PAGE !== "1") return;
  Reflect.set(globalThis, "__E2E_NAVIGATE_WITH_OBJECT__", (location: unknown, object: unknown) => {
    if (typeof location === "string") navigateWithObject("push", location, object);
  });
}
