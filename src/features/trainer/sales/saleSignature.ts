import { normalizeIban } from "@/data/models/PaymentMethodIban";

import { saleItemKey, type SaleDraft } from "./saleWizardState";

/**
 * What the customer's signature confirms: the customer, the item sold and the direct debit's
 * account holder and IBAN. A signature given for one of these is not one for another.
 */
export function signedSaleKey(draft: SaleDraft): string {
  return JSON.stringify([
    saleItemKey(draft),
    draft.newCustomer,
    draft.paymentChoice,
    draft.accountHolder.trim(),
    normalizeIban(draft.iban),
  ]);
}

/** The draft with the pad's new strokes, marked with what they were drawn for. */
export function withSignature(draft: SaleDraft, strokes: SaleDraft["signatureStrokes"]): SaleDraft {
  return {
    ...draft,
    signatureDrawn: strokes.length > 0,
    signatureStrokes: strokes,
    signedFor: strokes.length > 0 ? signedSaleKey(draft) : null,
  };
}

/**
 * The signature fields a return to the summary starts from: the drawn signature while what it
 * confirms is unchanged, else an empty pad.
 */
export function signatureOnReturn(
  draft: SaleDraft,
): Pick<SaleDraft, "signatureDrawn" | "signatureStrokes" | "signedFor"> {
  if (draft.signatureDrawn && draft.signedFor === signedSaleKey(draft)) {
    return {
      signatureDrawn: true,
      signatureStrokes: draft.signatureStrokes,
      signedFor: draft.signedFor,
    };
  }
  return { signatureDrawn: false, signatureStrokes: [], signedFor: null };
}
