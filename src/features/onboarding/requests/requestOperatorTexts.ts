/**
 * The studio operator's texts of the two request forms: the one physiotherapist offered and the
 * personal-training prices with the member discount note.
 */
export const REQUEST_OPERATOR_TEXTS = {
  therapistName: "Mag. Petra Physio",
  therapistQualification: "Physiotherapeutin, Sportphysiotherapie",
  prices: [
    { label: "Einzeltraining", price: "89,00\u00a0€", suffix: null },
    { label: "5er Block", price: "79,00\u00a0€", suffix: "/ Training" },
    { label: "10er Block", price: "69,00\u00a0€", suffix: "/ Training" },
  ],
  discountNote: "Mitglieder erhalten 10 % Rabatt auf alle Personaltrainings.",
} as const;

/** The value sent as "therapist": name, a comma, a blank and the qualification line. */
export const THERAPIST_OPTION_VALUE = `${REQUEST_OPERATOR_TEXTS.therapistName}, ${REQUEST_OPERATOR_TEXTS.therapistQualification}`;
