import type { SupabaseClient } from "@supabase/supabase-js";

import { AddressSuggestion } from "../models/AddressSuggestion";

/**
 * A function call answered outside 2xx, told apart by its shape as the backend client does
 * (the client library itself loads beside the first screen, not with this package).
 */
function isFunctionsHttpError(error: unknown): error is Error & { context: unknown } {
  return error instanceof Error && error.name === "FunctionsHttpError" && "context" in error;
}

/** The serverless function behind the address search. */
export const ADDRESS_SUGGEST_FUNCTION = "address-suggest";
/** Queries shorter than this (after trimming) are not sent. */
export const MIN_ADDRESS_QUERY_LENGTH = 3;

/** The address service answered, but not as expected; the message says how. */
export class AddressServiceError extends Error {
  override readonly name = "AddressServiceError";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

type Answer = { status: number; data: unknown };

/** What the address form needs of the backend: suggestions and the address of one of them. */
export type AddressLookup = Pick<AddressSuggestService, "suggest" | "resolvePlace">;

/**
 * The backend calls of the address form: suggestions for a typed text and the full address of
 * a chosen suggestion. Keeps no cache. An error status of the function becomes the service's own
 * message; other errors of the backend client (no network, an unreachable function) pass through
 * unchanged.
 */
export class AddressSuggestService {
  constructor(private readonly client: SupabaseClient) {}

  /** The answer's status and body; an error status is an answer too, any other error throws. */
  private async invoke(body: Record<string, unknown>): Promise<Answer> {
    const answer = await this.client.functions.invoke<unknown>(ADDRESS_SUGGEST_FUNCTION, { body });
    const error: unknown = answer.error;
    if (error === null) return { status: answer.response?.status ?? 200, data: answer.data };
    if (isFunctionsHttpError(error) && error.context instanceof Response) {
      return { status: error.context.status, data: null };
    }
    if (error instanceof Error) throw error;
    throw new AddressServiceError("Adresssuche fehlgeschlagen");
  }

  /**
   * Suggestions for the trimmed query in the order of the answer; none, without a request, for
   * fewer than 3 characters. A status other than 200 throws "Adresssuche fehlgeschlagen (…)";
   * a malformed answer gives no suggestions, elements that are no objects are skipped, and
   * suggestions without a label are dropped. A value of the wrong kind throws a `TypeError`.
   */
  async suggest(query: string, countryCodes: readonly string[]): Promise<AddressSuggestion[]> {
    const trimmed = query.trim();
    if (trimmed.length < MIN_ADDRESS_QUERY_LENGTH) return [];
    const { status, data } = await this.invoke({ query: trimmed, countryCodes: [...countryCodes] });
    if (status !== 200) throw new AddressServiceError(`Adresssuche fehlgeschlagen (${status})`);
    if (!isRecord(data) || !Array.isArray(data.suggestions)) return [];
    const elements: unknown[] = data.suggestions;
    return elements
      .filter(isRecord)
      .map((element) => AddressSuggestion.fromJson(element))
      .filter((suggestion) => suggestion.label !== "");
  }

  /** The full address of a place id; throws when the service does not give one. */
  async resolvePlace(placeId: string): Promise<AddressSuggestion> {
    const answer = await this.invoke({ placeId });
    if (answer.status !== 200) {
      throw new AddressServiceError(`Adresse konnte nicht geladen werden (${answer.status})`);
    }
    if (!isRecord(answer.data)) throw new AddressServiceError("Ungültige Antwort vom Adressdienst");
    return AddressSuggestion.fromJson(answer.data);
  }
}
