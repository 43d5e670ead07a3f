import { isYamlMap, trimmedTextOrNull, valueOf, type YamlMap } from "./yamlValues";

/** The personal-training prices per training, in euros; null where the operator set none. */
export type PersonalTrainingPrices = {
  readonly single: number | null;
  readonly block5: number | null;
  readonly block10: number | null;
};

/**
 * The operator's texts of the member request forms: the one physiotherapist the physiotherapy
 * form offers (name and qualification line) and the personal-training price list with its note
 * on the member discount. Absent values are null.
 */
export type RequestFormsBranding = {
  readonly therapistName: string | null;
  readonly therapistQualification: string | null;
  readonly personalTrainingPrices: PersonalTrainingPrices;
  readonly personalTrainingDiscountNote: string | null;
};

export const PRICE_KEYS = ["single", "block5", "block10"] as const;

/**
 * Reads the `requests` section (`physiotherapist.name`, `physiotherapist.qualification`,
 * `personalTraining.prices.single|block5|block10`, `personalTraining.discountNote`). Texts are
 * trimmed, blank ones read as absent; a sub-section that is not a map, or a price that is not a
 * number, throws a `TypeError`.
 */
export function parseRequestFormsBranding(requests: YamlMap): RequestFormsBranding {
  const therapist = subSection(requests, "physiotherapist", "requests.physiotherapist");
  const training = subSection(requests, "personalTraining", "requests.personalTraining");
  const prices = subSection(training, "prices", "requests.personalTraining.prices");
  const price = (key: (typeof PRICE_KEYS)[number]) =>
    amountOrNull(valueOf(prices, key), `requests.personalTraining.prices.${key}`);
  return Object.freeze({
    therapistName: trimmedTextOrNull(therapist, "name", "requests.physiotherapist.name"),
    therapistQualification: trimmedTextOrNull(
      therapist,
      "qualification",
      "requests.physiotherapist.qualification",
    ),
    personalTrainingPrices: Object.freeze({
      single: price("single"),
      block5: price("block5"),
      block10: price("block10"),
    }),
    personalTrainingDiscountNote: trimmedTextOrNull(
      training,
      "discountNote",
      "requests.personalTraining.discountNote",
    ),
  });
}

function subSection(map: YamlMap, key: string, label: string): YamlMap {
  const section = valueOf(map, key);
  if (section === null) return {};
  if (!isYamlMap(section)) throw new TypeError(`${label} must be a map when set.`);
  return section;
}

function amountOrNull(value: unknown, label: string): number | null {
  if (value === null) return null;
  if (typeof value !== "number") throw new TypeError(`${label} must be a number when set.`);
  return value;
}
