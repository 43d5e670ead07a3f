/*
 * Pins the exact German sentence userFacingError returns for each kind of failure. Tables of
 * label, thrown value and expected sentence run through the one synchronous call; the helpers
 * build database, function and native errors, while the client library's own classes supply the
 * rest. Many rows fit more than one test inside resolve, so they fix its order: app errors,
 * time-outs, offline and TLS failures, known backend codes, connection and gateway failures, then
 * the handlers per kind of error. Reordering those steps, or rewording a sentence, shows up here
 * as a failing row.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  FunctionsFetchError,
  FunctionsHttpError,
  PostgrestError,
  StorageApiError,
} from "@supabase/supabase-js";

import { AppStateError } from "./AppStateError";
import { CheckoutError } from "./CheckoutError";
import { FunctionCallError } from "./FunctionCallError";
import { RequestTimeoutError } from "./RequestTimeoutError";

import { userFacingError } from "./userFacingError";

/**
 * The expected sentences are written out instead of imported from fixedMessages, so that a change
 * of wording there fails these tests until it is repeated here.
 */
const FALLBACK = "Ein unerwarteter Fehler ist aufgetreten.";
const OFFLINE = "Keine Internetverbindung. Bitte WLAN oder Mobilfunk prüfen und erneut versuchen.";
const SLOW = "Verbindung zum Server hat zu lange gedauert. Bitte kurz warten und erneut versuchen.";
/**
 * Differs from SLOW: this one is for a request that was aborted or ran into its own time limit,
 * which resolve checks before it looks at connection or gateway failures.
 */
const TOO_LONG = "Der Vorgang hat zu lange gedauert. Bitte Verbindung prüfen und erneut versuchen.";
const NO_CONNECTION = "Keine Verbindung zum Server. Bitte Internetverbindung prüfen.";
const SEPA =
  "Die SEPA-Zahlung konnte nicht gestartet werden. Bitte versuche es erneut oder wähle „Zahlungskonto“. Wenn der Fehler bleibt, kontaktiere dein Studio.";
const PAYMENT_SERVICE =
  "Der Zahlungsdienst ist vorübergehend nicht erreichbar. Bitte später erneut versuchen.";

/** A database error as the REST client hands it over (a plain object). */
function db(fields: { message: string; code?: string; details?: unknown; hint?: string | null }) {
  // The fields are spread last, so a row can override a default, even with an empty code. Rows
  // that name no code share P0001, and their expected sentences therefore depend on message,
  // details and hint alone.
  return { code: "P0001", details: null, hint: null, ...fields };
}

/**
 * userFacingError is synchronous and cannot read a Response body, so only the status decides here.
 * Rows that need details build a FunctionCallError directly, the form functionCallErrorFrom
 * produces once it has read the body.
 */
function functionAnswer(status: number) {
  return new FunctionsHttpError(new Response("", { status }));
}

function nativeError(message: string, userInfo: unknown) {
  // Object.assign adds the fields to a real Error, so the value stays an instance of Error. The
  // text in userInfo is shown only when the message is blank.
  return Object.assign(new Error(message), { code: "E_NATIVE", userInfo });
}

/**
 * The label fills the %s of the test title. The error is unknown because plain objects, strings
 * and undefined are thrown values too.
 */
type Row = [label: string, error: unknown, expected: string];

describe("userFacingError", () => {
  describe("app, time-out and connection failures", () => {
    // Several rows would get another sentence if resolve ran its checks in a different order. The
    // aborted fetch arrives as a database-shaped object, yet the time-out check comes first. The
    // failed host lookup carries session_full, but the offline check precedes the backend codes.
    // "connection timed out" has to pass the connection-failure check unmatched to reach the
    // slow-server sentence, whereas "Failed to fetch" must be caught by it. Code 544 is one of
    // SLOW_GATEWAY_CODES.
    it.each<Row>([
      [
        "state error, repaired",
        new AppStateError("Bitte waehle einen Kurs."),
        "Bitte wähle einen Kurs.",
      ],
      [
        "state error with a payment provider dump",
        new AppStateError("An unexpected error while processing your request"),
        SEPA,
      ],
      [
        "checkout error",
        new CheckoutError("Deine Karte wurde abgelehnt."),
        "Deine Karte wurde abgelehnt.",
      ],
      ["per-attempt time-out", new RequestTimeoutError(20_000), TOO_LONG],
      ["aborted fetch", new DOMException("signal timed out", "TimeoutError"), TOO_LONG],
      [
        "aborted fetch wrapped by the REST client",
        db({
          code: "",
          message: "AbortError: This operation was aborted",
          hint: "Request was aborted (timeout or manual cancellation)",
        }),
        TOO_LONG,
      ],
      [
        "host lookup failure beats a backend code",
        db({ message: "session_full", details: "Failed host lookup: 'demo.supabase.co'" }),
        OFFLINE,
      ],
      [
        "TLS handshake",
        new Error("javax.net.ssl.SSLHandshakeException: Handshake failed"),
        "Sichere Verbindung fehlgeschlagen. Oft blockiert das WLAN die App – bitte Mobilfunk oder ein anderes Netz versuchen.",
      ],
      // A request that got no answer at once is no slow server: the connection failed.
      ["fetch failure", new TypeError("Failed to fetch"), NO_CONNECTION],
      ["refused connection", new Error("connect ECONNREFUSED 127.0.0.1:54321"), NO_CONNECTION],
      [
        "auth client's fetch failure",
        new AuthRetryableFetchError("Failed to fetch", 0),
        NO_CONNECTION,
      ],
      ["connection that timed out", new Error("connection timed out"), SLOW],
      [
        "gateway page without a code",
        { message: "<html><title>503 Service Temporarily Unavailable</title></html>" },
        SLOW,
      ],
      ["database gateway code", db({ code: "544", message: "Database timed out" }), SLOW],
    ])("%s", (_label, error, expected) => {
      expect(userFacingError(error)).toBe(expected);
    });

    // The two blanks trim to an empty text, so ownMessage returns the fallback. This is the one
    // call in the file that passes options; the tables rely on the default sentence.
    it("uses the caller's fallback for an empty state error", () => {
      expect(
        userFacingError(new AppStateError("  "), { fallback: "Buchung fehlgeschlagen." }),
      ).toBe("Buchung fehlgeschlagen.");
    });
  });

  describe("database errors", () => {
    // Known codes are found in message, details or hint, and details given as an object count as
    // well. booking_waitlist_acknowledgement_required contains waitlist_acknowledgement_required,
    // so the longer code has to be tried first or its row would get the shorter one's sentence.
    // slot_unavailable with "HTTP 503" shows that a known code is settled before the gateway
    // check. The German procedure message and the raw dump share code P0001, yet only the first is
    // kept, so the text decides there. Constraint and table names must not reach the member.
    it.each<Row>([
      ["code in the message", db({ message: "session_full" }), "Dieser Kurstermin ist ausgebucht."],
      [
        "earlier row wins over the hint",
        db({ message: "session_full", hint: "booking_waitlist_acknowledgement_required" }),
        "Dieser Kurstermin ist ausgebucht.",
      ],
      [
        "longer code before the code it contains",
        db({ message: "booking_waitlist_acknowledgement_required" }),
        "Bitte bestätige, dass du von der Warteliste entfernt wirst.",
      ],
      [
        "shorter code alone",
        db({ message: "waitlist_acknowledgement_required" }),
        "Bitte bestätige den Hinweis zum geteilten Kontingent.",
      ],
      [
        "a token from before the account's link",
        db({
          code: "PT401",
          message: "session_ended_by_account_link",
          details:
            "The access token was issued before the account was linked to its studio contact.",
          hint: "Sign in again.",
        }),
        "Sitzung abgelaufen – bitte erneut anmelden.",
      ],
      [
        "code in the details",
        db({ message: "Aktion abgelehnt", details: "reason: already_on_waitlist" }),
        "Du stehst bereits auf der Warteliste für diesen Termin.",
      ],
      [
        "code in the hint",
        db({ message: "Buchung abgelehnt", hint: "subscription_paused" }),
        "Dein Abo befindet sich in einer aktiven Ruhezeit. In diesem Zeitraum kannst du keine Kurse mit dem Abo buchen.",
      ],
      [
        "details as an object",
        db({ message: "x", details: { reason: "cart_empty" } }),
        "Dein Warenkorb ist leer.",
      ],
      [
        "German backend wording",
        db({ message: "Du hast dieses Ticket bereits gebucht (2 von 2)." }),
        "Du hast dieses Ticket bereits gebucht.",
      ],
      [
        "both words of a two-word row",
        db({ code: "42804", message: "COALESCE types time and text cannot be matched" }),
        "Stornierung fehlgeschlagen. Bitte versuche es erneut oder kontaktiere dein Studio.",
      ],
      [
        "backend code although the text has a gateway status",
        db({ message: "slot_unavailable", details: "HTTP 503" }),
        "Der gewählte Zeitraum ist nicht verfügbar (belegt, Kurs-Sperre oder Bereichssperre). Bitte eine andere Zeit wählen.",
      ],
      [
        "error class instance",
        new PostgrestError({ message: "not_authorized", details: "", hint: "", code: "P0001" }),
        "Du bist nicht berechtigt, diese Aktion auszuführen.",
      ],
      [
        "missing procedure",
        db({
          code: "PGRST202",
          message: "Could not find the function public.link_or_create_member_contact",
        }),
        "Studio-Verbindung fehlgeschlagen. Bitte versuche es erneut.",
      ],
      [
        "German procedure message kept and repaired",
        db({ message: "Teilnahme ist nicht moeglich." }),
        "Teilnahme ist nicht möglich.",
      ],
      [
        "unique violation replaced",
        db({
          code: "23505",
          message: 'duplicate key value violates unique constraint "contacts_pkey"',
        }),
        FALLBACK,
      ],
      [
        "row-level security replaced",
        db({
          code: "42501",
          message: 'new row violates row-level security policy for table "bookings"',
        }),
        FALLBACK,
      ],
      [
        "REST-layer message replaced",
        db({ code: "PGRST116", message: "JSON object requested, multiple (or no) rows returned" }),
        FALLBACK,
      ],
      ["raw dump replaced", db({ message: "PostgrestError(message: x, code: 1)" }), FALLBACK],
      ["empty message", db({ message: "" }), FALLBACK],
    ])("%s", (_label, error, expected) => {
      expect(userFacingError(error)).toBe(expected);
    });
  });

  describe("auth errors", () => {
    // The AuthApiError arguments are message, status and code. Status 500 with a mail failure must
    // keep its mail sentence, so that status may not count as a slow gateway, while 503 does and
    // is answered before authErrorMessage runs. The JSON bodies and the German message all lack a
    // code, yet only the German text is shown, after its umlauts are repaired. An unknown code
    // with English text ends in the fallback.
    it.each<Row>([
      [
        "same password",
        new AuthApiError(
          "New password should be different from the old password.",
          422,
          "same_password",
        ),
        "Bitte verwende ein neues Passwort.",
      ],
      [
        "wrong credentials",
        new AuthApiError("Invalid login credentials", 400, "invalid_credentials"),
        "E-Mail oder Passwort ist falsch.",
      ],
      [
        "missing session",
        new AuthSessionMissingError(),
        "Sitzung abgelaufen – bitte erneut anmelden.",
      ],
      [
        "unconfirmed e-mail",
        new AuthApiError("Email not confirmed", 400, "email_not_confirmed"),
        "Bitte bestätige zuerst deine E-Mail-Adresse.",
      ],
      [
        "mail delivery",
        new AuthApiError("Error sending recovery email", 500, "unexpected_failure"),
        "Die E-Mail konnte gerade nicht gesendet werden. Bitte versuche es in wenigen Minuten erneut.",
      ],
      [
        "rate limit",
        new AuthApiError("email rate limit exceeded", 429, "over_email_send_rate_limit"),
        "Zu viele E-Mails in kurzer Zeit. Bitte warte kurz und versuche es erneut.",
      ],
      [
        "attempt throttle",
        new AuthApiError("Too many attempts, try again later", 429, "over_request_rate_limit"),
        "Zu viele Versuche. Bitte warte einige Minuten und versuche es erneut.",
      ],
      ["gateway status", new AuthRetryableFetchError("Service Unavailable", 503), SLOW],
      ["JSON object body", new AuthApiError('{"msg":"boom"}', 400, undefined), FALLBACK],
      ["JSON array body", new AuthApiError("[1,2]", 400, undefined), FALLBACK],
      [
        "German message without a code (the support-code exchange)",
        new AuthApiError("Bitte ein staerkeres Passwort waehlen.", 422, undefined),
        "Bitte ein stärkeres Passwort wählen.",
      ],
      [
        "English message with a code the app does not know",
        new AuthApiError("Something new went wrong", 400, "brand_new_code"),
        FALLBACK,
      ],
    ])("%s", (_label, error, expected) => {
      expect(userFacingError(error)).toBe(expected);
    });
  });

  describe("serverless-function, storage and platform errors", () => {
    // A function that answered skips the connection and gateway checks, so 502 reaches
    // functionErrorMessage and names the payment service; a storage error with 504 does not skip
    // them and gets the slow-server sentence. FunctionsFetchError has no answer and so counts as a
    // lost connection. In a function's details, message_de wins over error, and an HTML body
    // outweighs the status: 400 alone gives the fallback, 400 with "<html" the payment service
    // sentence. The storage rows below the gateway statuses are matched by wording, with a failed
    // upload as the last resort.
    it.each<Row>([
      ["function 502 without details", functionAnswer(502), PAYMENT_SERVICE],
      [
        "function 403",
        functionAnswer(403),
        "Keine Berechtigung für diese Zahlung. Bitte erneut anmelden.",
      ],
      ["function 400 without details", functionAnswer(400), FALLBACK],
      [
        "function not reachable",
        new FunctionsFetchError(new TypeError("Network request failed")),
        NO_CONNECTION,
      ],
      [
        "German message of the function",
        new FunctionCallError(400, {
          message_de: "Bitte zuerst eine Zahlungsart waehlen.",
          error: "x",
        }),
        "Bitte zuerst eine Zahlungsart wählen.",
      ],
      [
        "payment provider's generic text",
        new FunctionCallError(402, {
          error: "Please contact us via https://support.stripe.com/contact/",
        }),
        SEPA,
      ],
      [
        "risk refusal",
        new FunctionCallError(402, { error: "The payment was declined as too risky." }),
        "Die Zahlung wurde aus Sicherheitsgründen abgelehnt. Bitte versuche es später erneut oder wähle eine andere Zahlungsart.",
      ],
      [
        "gateway HTML body",
        new FunctionCallError(400, "<html><body>Bad Gateway</body></html>"),
        PAYMENT_SERVICE,
      ],
      [
        "storage too large",
        new StorageApiError("Payload too large", 413, "413"),
        "Die Datei ist zu groß. Bitte ein kleineres Bild wählen.",
      ],
      [
        "storage JWT",
        new StorageApiError("invalid JWT", 400, "400"),
        "Keine Berechtigung für diesen Upload. Bitte erneut anmelden.",
      ],
      [
        "storage bucket",
        new StorageApiError("Bucket not found", 404, "404"),
        "Speicher konnte nicht erreicht werden. Bitte später erneut versuchen.",
      ],
      [
        "storage empty message",
        new StorageApiError("", 400, "400"),
        "Datei konnte nicht hochgeladen werden. Bitte erneut versuchen.",
      ],
      [
        "storage other message",
        new StorageApiError("Something else failed", 400, "400"),
        "Datei konnte nicht hochgeladen werden. Bitte erneut versuchen.",
      ],
      ["storage gateway", new StorageApiError("Gateway Timeout", 504, "504"), SLOW],
      ["native message", nativeError("Zugriff nicht moeglich", null), "Zugriff nicht möglich"],
      ["native details only", nativeError("", "Kamera belegt"), "Kamera belegt"],
      ["native without anything", nativeError("", null), FALLBACK],
    ])("%s", (_label, error, expected) => {
      expect(userFacingError(error)).toBe(expected);
    });
  });

  describe("anything else", () => {
    // A getter lets the object be built normally and fail only when message is read. The catch in
    // userFacingError has to turn that into the fallback, because an error thrown while describing
    // an error would hide the first one.
    const hostile = {
      get message(): string {
        throw new Error("getter failed");
      },
    };

    // Only text starting with "Exception: " is passed on, without those 11 characters. Bare
    // "Exception" lacks the colon and blank, and an Error's text starts with its name, as in
    // "Error: Something went wrong", so both end in the fallback. undefined gives an empty text
    // and ends there too.
    it.each<Row>([
      ["explicit exception text", "Exception: Bitte erneut versuchen.", "Bitte erneut versuchen."],
      ["bare Exception", "Exception", FALLBACK],
      [
        "programming error",
        new TypeError("Cannot read properties of undefined (reading 'id')"),
        FALLBACK,
      ],
      ["English library text", new Error("Something went wrong"), FALLBACK],
      ["nothing", undefined, FALLBACK],
      ["a value that throws when read", hostile, FALLBACK],
    ])("%s", (_label, error, expected) => {
      expect(userFacingError(error)).toBe(expected);
    });
  });
});

describe("userFacingError of plan sharing refusals", () => {
  // The code serves as test title and as database message. Two codes, group_share_forbidden and
  // share_contact_search_forbidden, deliberately expect the same sentence.
  it.each([
    [
      "recipient_not_found",
      "Kein Studiomitglied mit dieser E-Mail gefunden. Nutze „Per Link teilen“ oder prüfe die Adresse.",
    ],
    ["cannot_share_with_self", "Du kannst den Plan nicht mit dir selbst teilen."],
    ["already_shared", "Dieser Plan ist mit diesem Ziel bereits geteilt."],
    ["group_share_forbidden", "Diese Freigabe-Option ist nur für Trainer und Admins verfügbar."],
    [
      "share_contact_search_forbidden",
      "Diese Freigabe-Option ist nur für Trainer und Admins verfügbar.",
    ],
    ["share_not_found", "Diese Freigabe wurde nicht gefunden oder ist nicht mehr gültig."],
    ["not_share_recipient", "Diese Einladung ist für ein anderes Konto bestimmt."],
    ["not_plan_owner", "Nur der Plan-Eigentümer kann teilen."],
    ["not_share_owner", "Nur der Ersteller kann diese Freigabe widerrufen."],
    ["share_email_required", "Bitte gib eine gültige E-Mail-Adresse ein."],
    [
      "no_removable_share",
      "Dieser Plan kommt über eine Gruppenfreigabe und kann hier nicht entfernt werden.",
    ],
  ])("%s", (code, message) => {
    // Details and hint stay null here, so the sentence has to be found from the message alone.
    expect(userFacingError(db({ message: code }))).toBe(message);
  });
});
