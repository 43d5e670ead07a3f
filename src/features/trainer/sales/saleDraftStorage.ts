import { Platform } from "react-native";

import { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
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

const STORAGE_KEY = "trainer-sale-draft";

/** The tab's session storage on the web; a phone app keeps the page across a restart itself. */
function tabStorage(): Storage | null {
  if (Platform.OS !== "web" || typeof window === "undefined") return null;
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/**
 * Keeps the sale in progress for a reload of this tab, under the wizard's scope (studio and
 * the customer or event it was opened for), so another opening never starts from it.
 */
export function keepSaleDraft(scope: string, draft: SaleDraft): void {
  const text = encodeSaleDraft(draft);
  const storage = tabStorage();
  if (storage === null) return;
  try {
    if (text === null) storage.removeItem(STORAGE_KEY);
    else storage.setItem(STORAGE_KEY, JSON.stringify({ scope, draft: text }));
  } catch {
    // A full or blocked storage keeps nothing; the sale goes on in memory.
  }
}

/** The kept sale of this scope, or null. */
export function keptSaleDraft(scope: string): SaleDraft | null {
  const text = tabStorage()?.getItem(STORAGE_KEY) ?? null;
  if (text === null) return null;
  try {
    const kept: unknown = JSON.parse(text);
    if (kept === null || typeof kept !== "object") return null;
    const { scope: keptScope, draft } = kept as { scope?: unknown; draft?: unknown };
    return keptScope === scope && typeof draft === "string" ? decodeSaleDraft(draft) : null;
  } catch {
    return null;
  }
}

/** Forgets the kept sale: it was booked or the wizard was left. */
export function forgetSaleDraft(): void {
  try {
    tabStorage()?.removeItem(STORAGE_KEY);
  } catch {
    // Nothing kept.
  }
}
