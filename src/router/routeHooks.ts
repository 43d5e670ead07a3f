import { useLocalSearchParams, usePathname } from "expo-router";

function first(value: string | string[] | undefined): string | null {
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

/** A query value of the current route, decoded; null when the location lacks it. */
export function useQueryValue(name: string): string | null {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  return first(params[name]);
}

/** A path parameter of the current route; present whenever the route matched. */
export function usePathParam(name: string): string {
  return useQueryValue(name) ?? "";
}

/** The current path (without query). */
export function useRoutePath(): string {
  return usePathname();
}
