/** Member sentences used by more than one step of the error mapping. */

export const DEFAULT_ERROR_FALLBACK = "Ein unerwarteter Fehler ist aufgetreten.";

export const SEPA_START_MESSAGE =
  "Die SEPA-Zahlung konnte nicht gestartet werden. Bitte versuche es erneut oder wähle „Zahlungskonto“. Wenn der Fehler bleibt, kontaktiere dein Studio.";

export const OFFLINE_MESSAGE =
  "Keine Internetverbindung. Bitte WLAN oder Mobilfunk prüfen und erneut versuchen.";

export const SLOW_SERVER_MESSAGE =
  "Verbindung zum Server hat zu lange gedauert. Bitte kurz warten und erneut versuchen.";

export const PAYMENT_SERVICE_MESSAGE =
  "Der Zahlungsdienst ist vorübergehend nicht erreichbar. Bitte später erneut versuchen.";

/**
 * Host name in the payment provider's generic error texts ("please contact support at …").
 * Such texts say nothing useful to a member and are replaced by the SEPA start message.
 */
export const PAYMENT_PROVIDER_SUPPORT_HOST = "support.stripe.com";

/** True for a payment provider text that only says "something went wrong, contact support". */
export function isGenericPaymentProviderText(text: string): boolean {
  const lower = text.toLowerCase();
  return (
    lower.includes(PAYMENT_PROVIDER_SUPPORT_HOST) ||
    lower.includes("unexpected error while processing")
  );
}
