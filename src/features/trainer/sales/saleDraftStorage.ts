import { tabKeptEntry } from "@/core/auth/tabKeptData";
import { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import { MemberEventProgramItem } from "@/data/models/MemberEventProgramItem";
import { PaymentMethod } from "@/data/models/PaymentMethod";
import { ShopProduct } from "@/data/models/ShopProduct";
import {
  TrainerDirectTicketCourse,
  TrainerEventTicketType,
  TrainerPosProduct,
} from "@/data/models/TrainerSaleCatalog";
import { SubscriptionPlanView } from "@/data/rules/shop/catalogueDerivations";
import { LocalDate } from "@/utils/time/LocalDate";

import { INITIAL_SALE_DRAFT, type SaleDraft } from "./saleWizardState";

/**
 * The classes a draft holds, by a stable name. Their state is their own fields, so an instance
 * is rebuilt from its prototype and the stored fields.
 */
const CLASSES: Record<string, { prototype: object }> = {
  LocalDate,
  MemberEventCatalogItem,
  MemberEventProgramItem,
  PaymentMethod,
  ShopProduct,
  SubscriptionPlanView,
  TrainerDirectTicketCourse,
  TrainerEventTicketType,
  TrainerPosProduct,
};

class UnknownValue extends Error {}

function classNameOf(value: object): string {
  for (const [name, type] of Object.entries(CLASSES)) {
    if (Object.getPrototypeOf(value) === type.prototype) return name;
  }
  throw new UnknownValue();
}

function encode(value: unknown): unknown {
  if (value === null || typeof value !== "object") {
    if (typeof value === "function" || typeof value === "symbol" || typeof value === "bigint") {
      throw new UnknownValue();
    }
    return value;
  }
  if (Array.isArray(value)) return value.map(encode);
  if (value instanceof Date) return { $date: value.getTime() };
  if (value instanceof Map) {
    return { $map: [...value.entries()].map(([key, item]) => [encode(key), encode(item)]) };
  }
  const fields = Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, encode(item)] as const),
  );
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return { $fields: fields };
  return { $class: classNameOf(value), $fields: fields };
}

function decode(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(decode);
  const record = value as Record<string, unknown>;
  if (typeof record.$date === "number") return new Date(record.$date);
  if (Array.isArray(record.$map)) {
    return new Map(
      record.$map.map((entry) => {
        if (!Array.isArray(entry) || entry.length !== 2) throw new UnknownValue();
        return [decode(entry[0]), decode(entry[1])] as const;
      }),
    );
  }
  const stored = record.$fields;
  if (stored === null || typeof stored !== "object" || Array.isArray(stored)) {
    throw new UnknownValue();
  }
  const fields = Object.fromEntries(
    Object.entries(stored).map(([key, item]) => [key, decode(item)] as const),
  );
  if (record.$class === undefined) return fields;
  const type = typeof record.$class === "string" ? CLASSES[record.$class] : undefined;
  if (type === undefined) throw new UnknownValue();
  return Object.freeze(Object.assign(Object.create(type.prototype) as object, fields));
}

/** The draft as text, or null when it holds a value this form cannot keep. */
export function encodeSaleDraft(draft: SaleDraft): string | null {
  try {
    return JSON.stringify(encode({ ...draft, submitting: false, memberPricesLoading: false }));
  } catch (error) {
    if (error instanceof UnknownValue) return null;
    throw error;
  }
}

/**
 * The draft of `encodeSaleDraft`'s text, or null for text it did not write. A field the text
 * lacks (kept by an older version of the page) takes its starting value.
 */
export function decodeSaleDraft(text: string): SaleDraft | null {
  try {
    const draft = decode(JSON.parse(text));
    if (draft === null || typeof draft !== "object" || !("phases" in draft)) return null;
    return { ...INITIAL_SALE_DRAFT, ...(draft as Partial<SaleDraft>) };
  } catch {
    return null;
  }
}

const kept = tabKeptEntry("trainer-sale-draft");

// The wizard shown first since the tab loaded its page; later openings start a new sale.
let firstOpening = true;

/**
 * Whether this opening of the wizard is the tab's reload of it: the first since the tab loaded
 * the page, at the address it loaded. Opened by a tap (the dashboard's "Buchen", a customer's or
 * an event's sale), it starts a new sale, whatever an earlier opening left behind.
 */
function reloadedHere(): boolean {
  const first = firstOpening;
  firstOpening = false;
  if (!first || typeof window === "undefined" || typeof performance === "undefined") return false;
  try {
    const [entry] = performance.getEntriesByType("navigation");
    if (entry === undefined) return false;
    const loaded = new URL(entry.name);
    const shown = new URL(window.location.href);
    return loaded.pathname === shown.pathname && loaded.search === shown.search;
  } catch {
    return false;
  }
}

/**
 * Keeps the sale in progress for a reload of this tab, for the login `owner` (auth user id) and
 * under the wizard's scope (studio and the customer or event it was opened for). The member reset
 * at sign-out and account switch forgets it.
 */
export function keepSaleDraft(owner: string, scope: string, draft: SaleDraft): void {
  const text = encodeSaleDraft(draft);
  if (text === null) kept.remove();
  else kept.write(owner, JSON.stringify({ scope, draft: text }));
}

/** The kept sale of this login and scope when this opening is the tab's reload, else null. */
export function keptSaleDraft(owner: string, scope: string): SaleDraft | null {
  if (!reloadedHere()) return null;
  const text = kept.read(owner);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object") return null;
    const { scope: keptScope, draft } = value as { scope?: unknown; draft?: unknown };
    return keptScope === scope && typeof draft === "string" ? decodeSaleDraft(draft) : null;
  } catch {
    return null;
  }
}

/** Forgets the kept sale: it was booked or the wizard was left. */
export function forgetSaleDraft(): void {
  kept.remove();
}

/**
 * One wizard's kept sale, bound to the login that started it: a login that changes while the
 * wizard is open (another account in this tab) never gets the sale written under its name.
 */
export class SaleDraftKeeper {
  #owner: string | null = null;

  /** Binds the sale to `owner` and answers the sale it kept for this scope on a reload. */
  restore(owner: string, scope: string): SaleDraft | null {
    this.#owner = owner;
    return keptSaleDraft(owner, scope);
  }

  /** Keeps the draft for the login that started the sale; false, writing nothing, for another. */
  keep(owner: string, scope: string, draft: SaleDraft): boolean {
    if (owner === "") return false;
    this.#owner ??= owner;
    if (owner !== this.#owner) return false;
    keepSaleDraft(owner, scope, draft);
    return true;
  }

  /** Whether the sale in the page was started by another login than `owner`. */
  startedByOther(owner: string): boolean {
    return this.#owner !== null && owner !== "" && owner !== this.#owner;
  }

  /** A new sale for `owner`: the other login's sale was dropped. */
  rebind(owner: string): void {
    this.#owner = owner;
  }
}
