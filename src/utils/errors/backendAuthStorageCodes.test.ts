/*
 * Reads the source text of the local backend's auth and storage services, extracts with regular
 * expressions the refusals written out there, and checks that the app turns them into German
 * sentences. `sources` feeds the texts to `refusals` and `validationMessages`, which yield
 * `Answer` records; the tests rebuild a Supabase client error from each record and pass the mapped
 * sentence to `expectGerman`. Because the answers come from the source files rather than from a
 * list kept here, a new refusal written in a form the patterns know is covered without touching
 * this test. The last cases pin exact sentences, which the general language check cannot do.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { AuthApiError } from "@supabase/auth-js";
import { StorageApiError } from "@supabase/storage-js";

import { mapAuthError } from "@/core/auth/mapAuthError";

import { userFacingError } from "./userFacingError";

/** Every source file of a backend service folder, its sub-folders included. */
function sources(folder: string): string[] {
  // Resolved from this test's own folder, not from the working directory, so moving either this
  // file or the backend folder breaks the path.
  const root = join(__dirname, "../../../backend/src", folder);
  // A recursive listing gives names relative to `root`, sub-folder included, which is why each is
  // joined to `root` again before reading. A folder that does not exist makes the listing throw
  // instead of giving an empty list.
  return readdirSync(root, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".ts"))
    .map((name) => readFileSync(join(root, name), "utf8"));
}

/**
 * One refusal as the service would send it, in the shape both extractors share. `message` may be
 * empty, and may hold raw `${…}` text when the source uses a template literal, since the source is
 * read and not run.
 */
type Answer = { code: string; message: string; status: number };

/** The code and message of each refusal a service builds with `new <Failure>(status, code, message)`. */
function refusals(texts: readonly string[], failure: string): Answer[] {
  // Groups 1 and 2 hold the status and the code; the message lands in group 3 (double quotes), 4
  // (template literal) or 5 (a variable or property). The `\\s*` parts let the arguments span
  // several lines. A call written in another form, such as a code held in a variable, is passed
  // over. The "g" flag is required, because `matchAll` throws without it.
  const pattern = new RegExp(
    `new ${failure}\\(\\s*(\\d+|status)\\s*,\\s*"([A-Za-z_]+)"\\s*,\\s*(?:"([^"]*)"|\`([^\`]*)\`|(\\w[\\w.]*))`,
    "g",
  );
  return texts.flatMap((text) =>
    [...text.matchAll(pattern)].map((match) => ({
      status: match[1] === "status" ? 400 : Number(match[1]),
      code: match[2] ?? "",
      message: match[3] ?? match[4] ?? "The request is invalid",
    })),
  );
}

/** The messages the auth service refuses input with (`validationFailed("…")`). */
function validationMessages(texts: readonly string[]): Answer[] {
  // These calls name only the message, so status and code are filled in with the same values for
  // each. Single quotes are accepted here as well, unlike in `refusals`; a call whose argument is
  // a variable is passed over.
  return texts.flatMap((text) =>
    [...text.matchAll(/validationFailed\(\s*(?:"([^"]*)"|`([^`]*)`|'([^']*)')/g)].map((match) => ({
      status: 400,
      code: "validation_failed",
      message: match[1] ?? match[2] ?? match[3] ?? "",
    })),
  );
}

/**
 * A rough test for the language: one umlaut or ß suffices, or one of the listed words standing
 * alone. A correct German sentence with neither would fail, and then needs another word in this
 * list. There is no "g" flag, so repeated `test` calls keep no position between sentences.
 */
const GERMAN = /[äöüß]|\b(bitte|nicht|ist|dein|deine|diese|dieser|das|der|die|für|erneut)\b/i;

/**
 * Checks two things, because either can hold without the other: the sentence reads as German, and
 * the backend's own message is not embedded in it.
 */
function expectGerman(sentence: string, answer: Answer): void {
  // Comparing strings rather than a boolean puts the code and the offending sentence into the
  // failure output, which matters because one test loops over many answers.
  expect(GERMAN.test(sentence) ? "German" : `${answer.code}: ${sentence}`).toBe("German");
  // Every string contains the empty string, so an empty message would fail here whatever the
  // sentence. The NUL character takes its place, as it does not occur in a readable sentence.
  expect(sentence).not.toContain(answer.message === "" ? "\u0000" : answer.message);
}

describe("every refusal the local backend's auth and storage services can send", () => {
  // Read while the suite is being collected, before any test runs, so an unreadable folder fails
  // the whole suite and not a single case.
  const auth = sources("auth");
  const authAnswers = [...refusals(auth, "AuthFailure"), ...validationMessages(auth)];
  const storageAnswers = refusals(sources("storage"), "StorageFailure");

  // Guards the loops below: if the services' style changed and the patterns found nothing, those
  // loops would run zero times and pass. The codes named here show that both auth extractors and
  // the storage one still find something.
  it("are found in the services' sources", () => {
    const codes = new Set(authAnswers.map((answer) => answer.code));
    for (const code of ["email_exists", "otp_expired", "validation_failed", "weak_password"]) {
      expect(codes).toContain(code);
    }
    expect(new Set(storageAnswers.map((answer) => answer.code))).toContain("InvalidMimeType");
  });

  it("map to a German sentence, in the auth flows and everywhere else", () => {
    for (const answer of authAnswers) {
      // The client errors take the message first, while the services' failures take status, code,
      // message; the order is switched here.
      const error = new AuthApiError(answer.message, answer.status, answer.code);
      expectGerman(mapAuthError(error), answer);
      // The same error is also mapped with the sign-up option set, so both ways of calling
      // `mapAuthError` must give German.
      expectGerman(mapAuthError(error, { isSignUp: true }), answer);
      expectGerman(userFacingError(error), answer);
    }
  });

  it("map storage refusals to a German sentence", () => {
    for (const answer of storageAnswers) {
      const error = new StorageApiError(answer.message, answer.status, answer.code);
      expectGerman(userFacingError(error), answer);
    }
  });

  // The loops above would accept a German sentence that fits the case badly, so the full wording
  // is fixed for these three. Both mappers must give the same sentence for the same error.
  it.each([
    [
      "email_exists",
      "A user with this email address has already been registered",
      422,
      "Diese E-Mail ist bereits registriert.",
    ],
    [
      "validation_failed",
      "Unable to validate email address: invalid format",
      400,
      "Bitte gib eine gültige E-Mail-Adresse ein.",
    ],
    [
      "otp_expired",
      "Email link is invalid or has expired",
      403,
      "Dieser Link ist nicht mehr gültig – nutze die neueste E-Mail oder fordere eine neue an.",
    ],
  ])("%s reads as the member expects", (code, message, status, sentence) => {
    expect(mapAuthError(new AuthApiError(message, status, code))).toBe(sentence);
    expect(userFacingError(new AuthApiError(message, status, code))).toBe(sentence);
  });

  // Pins the full sentence for the "InvalidMimeType" code, where the storage loop asks only for
  // German text.
  it("a cover that is not a picture says so", () => {
    const error = new StorageApiError(
      "the file's content is not of type image/jpeg",
      415,
      "InvalidMimeType",
    );
    expect(userFacingError(error)).toBe(
      "Diese Datei ist kein Bild. Bitte wähle ein Foto (JPG, PNG oder WebP).",
    );
  });
});
