import { SubscriptionPause } from "@/data/models/SubscriptionPause";
import { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import { LocalDate } from "@/utils/time/LocalDate";

/** "2025-03-07" as a date; throws for a malformed text. */
export function d(text: string): LocalDate {
  const date = LocalDate.parse(text);
  if (date === null) throw new Error(`bad date ${text}`);
  return date;
}

export function pause(
  start: string,
  end: string,
  fields: { status?: string; kind?: string; outside?: boolean; id?: string } = {},
): SubscriptionPause {
  return new SubscriptionPause(
    fields.id ?? `${start}/${end}`,
    d(start),
    d(end),
    fields.status ?? "active",
    fields.kind ?? "normal",
    null,
    null,
    null,
    fields.outside ?? false,
  );
}

export function tariff(columns: Record<string, unknown> = {}): SubscriptionTariffDetails {
  return SubscriptionTariffDetails.fromVariantRow(columns);
}
