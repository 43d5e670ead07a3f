import type { Atom } from "jotai";

/** Provider family: one atom per key; keys that serialise alike share the atom. */
export type Family<K, A extends Atom<unknown>> = ((key: K) => A) & {
  /** Forgets the atom of a key; the next call creates a fresh one. */
  remove(key: K): void;
  /** Forgets every atom. */
  clear(): void;
  /** The keys that have an atom now. */
  keys(): K[];
  /** The atoms that exist now. */
  atoms(): A[];
};

/**
 * Turns a key into text that is equal for keys equal by value: primitives by type and value,
 * dates by instant, arrays in order, plain objects with their properties sorted by name
 * (properties that are `undefined` are left out).
 */
export function serializeKey(key: unknown): string {
  return JSON.stringify(normalise(key));
}

function normalise(value: unknown): unknown {
  if (value instanceof Date) return { $date: value.toISOString() };
  if (Array.isArray(value)) return value.map(normalise);
  if (value === undefined) return { $undefined: true };
  if (typeof value === "bigint") return { $bigint: value.toString() };
  if (typeof value === "number" && !Number.isFinite(value)) return { $number: String(value) };
  if (typeof value === "object" && value !== null) {
    const sorted: Record<string, unknown> = {};
    for (const name of Object.keys(value).sort()) {
      const property: unknown = (value as Record<string, unknown>)[name];
      if (property !== undefined) sorted[name] = normalise(property);
    }
    return sorted;
  }
  return value;
}

/**
 * Creates a family: `family(id => atom(...))`. Keys are compared by `serialize` (by value through
 * `serializeKey` unless given), so `{ id: 1 }` twice gives the same atom.
 */
export function family<K, A extends Atom<unknown>>(
  create: (key: K) => A,
  serialize: (key: K) => string = serializeKey,
): Family<K, A> {
  const entries = new Map<string, { key: K; atom: A }>();
  const get = (key: K): A => {
    const id = serialize(key);
    const existing = entries.get(id);
    if (existing !== undefined) return existing.atom;
    const created = create(key);
    entries.set(id, { key, atom: created });
    return created;
  };
  return Object.assign(get, {
    remove: (key: K) => {
      entries.delete(serialize(key));
    },
    clear: () => entries.clear(),
    keys: () => Array.from(entries.values(), (entry) => entry.key),
    atoms: () => Array.from(entries.values(), (entry) => entry.atom),
  });
}
