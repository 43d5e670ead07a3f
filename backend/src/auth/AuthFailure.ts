/**
 * A refusal of the auth service. It becomes the error body the auth client reads:
 * `{code, error_code, msg, message}` plus any extra fields (for example `weak_password`), sent with
 * the API version header so that the client takes `code` as the error code.
 */
export class AuthFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const MIN_PASSWORD_LENGTH = 6;

export const invalidCredentials = () =>
  new AuthFailure(400, "invalid_credentials", "Invalid login credentials");
export const emailNotConfirmed = () =>
  new AuthFailure(400, "email_not_confirmed", "Email not confirmed");
export const userBanned = () => new AuthFailure(400, "user_banned", "User is banned");
export const userAlreadyExists = () =>
  new AuthFailure(422, "user_already_exists", "User already registered");
export const emailExists = () =>
  new AuthFailure(
    422,
    "email_exists",
    "A user with this email address has already been registered",
  );
export const weakPassword = () =>
  new AuthFailure(
    422,
    "weak_password",
    `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
    {
      weak_password: { reasons: ["length"] },
    },
  );
/** The hosted service's refusal of a password longer than bcrypt reads (72 bytes in UTF-8). */
export const passwordTooLong = () =>
  new AuthFailure(422, "weak_password", "Password cannot be longer than 72 characters", {
    weak_password: { reasons: ["length"] },
  });
export const samePassword = () =>
  new AuthFailure(422, "same_password", "New password should be different from the old password.");
export const otpExpired = () =>
  new AuthFailure(403, "otp_expired", "Email link is invalid or has expired");
export const refreshTokenNotFound = () =>
  new AuthFailure(400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found");
export const refreshTokenAlreadyUsed = () =>
  new AuthFailure(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used");
export const sessionNotFound = () =>
  new AuthFailure(403, "session_not_found", "Session from session_id claim in JWT does not exist");
export const userNotFound = () => new AuthFailure(404, "user_not_found", "User not found");
export const badJwt = (detail: string) => new AuthFailure(403, "bad_jwt", `invalid JWT: ${detail}`);
export const notAdmin = () => new AuthFailure(403, "not_admin", "User not allowed");
export const emailRateLimit = (seconds: number) =>
  new AuthFailure(
    429,
    "over_email_send_rate_limit",
    `Email rate limit exceeded: for security purposes, you can only request this after ${seconds} seconds.`,
  );
export const validationFailed = (message: string, status = 400) =>
  new AuthFailure(status, "validation_failed", message);
export const notFound = (path: string) =>
  new AuthFailure(404, "not_found", `No auth endpoint ${path}`);

/** Another account or another customer of the account's studio has the asked-for address. */
export const emailHeldInStudio = () =>
  new AuthFailure(
    422,
    "email_held_in_studio",
    "Another account or another customer of the studio has this email address",
  );

/**
 * The database refuses a login address that belongs to someone else in the account's studio (a
 * trigger on `auth.users`): that refusal as the auth service's own answer, anything else as it is.
 */
export function asAddressRefusal(error: unknown): unknown {
  return error instanceof Error && error.message === "email_held_in_studio"
    ? emailHeldInStudio()
    : error;
}
