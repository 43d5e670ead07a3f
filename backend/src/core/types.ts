/** Roles a request can run under, as on the hosted backend. */
export type Role = "anon" | "authenticated" | "service_role";

/** Claims of a verified access token or API key. */
export type JwtClaims = {
  role: Role;
  sub?: string;
  email?: string;
  aud?: string;
  exp?: number;
  iat?: number;
  iss?: string;
  session_id?: string;
  aal?: string;
  amr?: { method: string; timestamp: number }[];
  app_metadata?: Record<string, unknown>;
  user_metadata?: Record<string, unknown>;
  is_anonymous?: boolean;
  [key: string]: unknown;
};

export type QueryResult<R> = { rows: R[]; affectedRows?: number };

/** One open transaction. Values reach SQL only through `params`. */
export interface Tx {
  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<R>>;
  /** Runs several statements without parameters (migrations, role switches). */
  exec(sql: string): Promise<void>;
}

/** A committed row change, captured by the change triggers. */
export type RowChange = {
  schema: string;
  table: string;
  type: "INSERT" | "UPDATE" | "DELETE";
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  commitTimestamp: string;
};

export interface Database {
  /**
   * Runs `fn` in one transaction under the role of `claims` with `request.jwt.claims` set, so
   * row-level security applies. Calls are serialised (one connection). Commits when `fn`
   * resolves, rolls back when it throws. Row changes are delivered to `onChange` listeners
   * after the commit.
   */
  transaction<T>(claims: JwtClaims, fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Same as `transaction` under the service role (bypasses row-level security). */
  asService<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Subscribes to committed row changes; returns the unsubscribe function. */
  onChange(listener: (change: RowChange) => void): () => void;
  close(): Promise<void>;
}

export type BackendConfig = {
  /** HS256 secret for every token; the anon and service keys are signed with it. */
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
  /** Address the backend is reached at, without trailing slash (links, storage URLs). */
  publicUrl: string;
  /** Where database and storage files live; undefined keeps everything in memory. */
  dataDir?: string;
  /**
   * The development switch: serves the dev-only endpoints (mail outbox, dev pushes; only to the
   * service key) and allows the built-in signing secret.
   */
  devEndpoints: boolean;
  /** Sign-up needs an e-mail confirmation when true. */
  confirmEmail: boolean;
  /** Default redirect target of e-mail links. */
  siteUrl: string;
  /** Redirect targets that e-mail links may use (prefix match). */
  redirectAllowList: string[];
  accessTokenTtlSeconds: number;
  /** Largest request body (bytes) of REST, auth and functions; larger ones get 413. */
  maxBodyBytes: number;
  /** Largest upload body (bytes) to storage; each bucket's own limit applies on top. */
  maxUploadBytes: number;
  /** Most rows a REST read or set-returning call answers (the hosted service's row cap). */
  maxRows: number;
  authRateLimits: AuthRateLimits;
  /** The payment provider's test-mode stand-in (see `backend/src/paymentProvider`). */
  paymentProvider: PaymentProviderConfig;
  /**
   * How often abandoned checkout attempts older than an hour are cancelled (milliseconds; 0
   * never), as the hosted project's scheduled job does.
   */
  staleOrderSweepMs: number;
};

/** Throttles of the auth service; counted within `windowSeconds`. */
export type AuthRateLimits = {
  windowSeconds: number;
  /** Password sign-ins and sign-ups per client. */
  signInsPerClient: number;
  /** Code and link checks (`/verify`) per client. */
  verificationsPerClient: number;
  /** Wrong passwords per address; further sign-ins of the address answer 429. */
  failedSignInsPerAddress: number;
  /** Wrong codes per address; the address's outstanding codes die and further tries answer 429. */
  failedCodesPerAddress: number;
};

export type PaymentProviderConfig = {
  /** Handed to the app with every payment intent; only test keys ("pk_test_…") are served. */
  publishableKey: string;
  /** Signs the provider's events to the webhook; a deployment sets STRIPE_WEBHOOK_SECRET. */
  webhookSecret: string;
  /** How long a SEPA debit stays "processing" before it succeeds or fails. */
  settleDelayMs: number;
};

export type BackendContext = {
  db: Database;
  config: BackendConfig;
  signJwt(claims: JwtClaims, ttlSeconds?: number): string;
  verifyJwt(token: string): JwtClaims | null;
  /**
   * The caller of a request: the verified bearer token, else the verified `apikey`.
   * Returns null when a token is present but invalid or expired.
   */
  callerOf(req: Request): JwtClaims | null;
};

/** Handles one request below its prefix; `path` is the rest after the prefix, without leading slash. */
export type RouteHandler = (req: Request, ctx: BackendContext, path: string) => Promise<Response>;
