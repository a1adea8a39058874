// Settings of the stand-in. The demo logins are built in with the values below and can be
// overridden by environment variables; the state keeps only salted hashes of the passwords.

export type DemoAccountKey = "beekeeper" | "supervisor" | "broker" | "crew1" | "crew2";

export interface DemoAccount {
  username: string;
  password: string;
}

export interface Settings {
  demoAccounts: Record<DemoAccountKey, DemoAccount>;
  /** Seconds between route samples, handed to the app by the download. */
  gpsTime: number;
  /** Largest request body in bytes; photos travel as Base64 in form fields. */
  bodyLimit: number;
  /** Largest body of a public route (sign-in, sign-up), which needs only a few fields. */
  publicBodyLimit: number;
  /** A body that sends nothing for this long is cut off (ms). */
  bodyIdleTimeout: number;
  /** A public route's body must have arrived within this time (ms). */
  publicBodyTimeout: number;
  /** How long a session token is accepted after the sign-in that issued it (ms). */
  tokenLifetime: number;
  /** Rounds of the crew's offline verifiers, made when a password is set. */
  verifierRounds: number;
  throttle: ThrottleSettings;
}

/**
 * Sign-in per user name at an address and per address, sign-up codes and the e-mail and phone
 * checks per address: the first failures are answered at once, each further one waits twice
 * as long as the last. A user name is locked at one address after `lockFailures`, and at every
 * address once that many failures came from several addresses (each counting only its free
 * ones).
 */
export interface ThrottleSettings {
  /** Failures answered without a wait. */
  freeFailures: number;
  /** The wait after the first failure beyond the free ones (ms); it doubles per failure. */
  firstDelay: number;
  /** The longest wait (ms); a request that would wait longer is refused with 429. */
  maxDelay: number;
  /** Failures that lock a user name (at one address, or counted over many) for `lockTime`. */
  lockFailures: number;
  /** How long a locked key is refused (ms). */
  lockTime: number;
  /** Failures are forgotten after this long without one, counted from a lock's end (ms). */
  window: number;
}

type Env = Record<string, string | undefined>;

const DAY = 24 * 60 * 60 * 1000;

const DEFAULT_ACCOUNTS: Record<DemoAccountKey, DemoAccount> = {
  beekeeper: { username: "1001", password: "Honey-1001" },
  supervisor: { username: "2001", password: "Queen-2001" },
  broker: { username: "3001", password: "Bloom-3001" },
  crew1: { username: "1002", password: "Comb-1002" },
  crew2: { username: "1003", password: "Comb-1003" },
};

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive whole number, got "${value}"`);
  return n;
}

// The phone refuses verifiers past this many rounds, which would stall its offline sign-in.
const MAX_VERIFIER_ROUNDS = 10_000_000;

function verifierRounds(env: Env): number {
  const rounds = positiveInt(env, "HIVORA_VERIFIER_ROUNDS", 600_000);
  if (rounds > MAX_VERIFIER_ROUNDS)
    throw new Error(`HIVORA_VERIFIER_ROUNDS may be at most ${MAX_VERIFIER_ROUNDS}, got ${rounds}`);
  return rounds;
}

/** HIVORA_<KEY>_USERNAME and HIVORA_<KEY>_PASSWORD override a demo login (e.g. HIVORA_CREW1_PASSWORD). */
export function loadSettings(env: Env = process.env): Settings {
  const demoAccounts = {} as Record<DemoAccountKey, DemoAccount>;
  for (const [key, account] of Object.entries(DEFAULT_ACCOUNTS) as [DemoAccountKey, DemoAccount][]) {
    const prefix = `HIVORA_${key.toUpperCase()}`;
    demoAccounts[key] = {
      username: text(env, `${prefix}_USERNAME`, account.username),
      password: text(env, `${prefix}_PASSWORD`, account.password),
    };
  }
  const names = Object.values(demoAccounts).map((a) => a.username);
  if (new Set(names).size !== names.length) throw new Error("Demo user names must differ from each other");
  return {
    demoAccounts,
    gpsTime: positiveInt(env, "HIVORA_GPS_TIME", 30),
    bodyLimit: positiveInt(env, "HIVORA_BODY_LIMIT", 50 * 1024 * 1024),
    publicBodyLimit: positiveInt(env, "HIVORA_PUBLIC_BODY_LIMIT", 8 * 1024),
    bodyIdleTimeout: positiveInt(env, "HIVORA_BODY_IDLE_MS", 15_000),
    publicBodyTimeout: positiveInt(env, "HIVORA_PUBLIC_BODY_MS", 10_000),
    tokenLifetime: positiveInt(env, "HIVORA_TOKEN_DAYS", 30) * DAY,
    verifierRounds: verifierRounds(env),
    throttle: throttleSettings(env),
  };
}

function throttleSettings(env: Env): ThrottleSettings {
  const freeFailures = positiveInt(env, "HIVORA_THROTTLE_FREE", 10);
  const lockFailures = positiveInt(env, "HIVORA_THROTTLE_LOCK", 50);
  // a lock count within one address's free failures would let one address lock a person out
  if (lockFailures <= freeFailures)
    throw new Error(
      `HIVORA_THROTTLE_LOCK must be greater than HIVORA_THROTTLE_FREE (${freeFailures}), got ${lockFailures}`,
    );
  return {
    freeFailures,
    firstDelay: positiveInt(env, "HIVORA_THROTTLE_FIRST_MS", 1000),
    maxDelay: positiveInt(env, "HIVORA_THROTTLE_MAX_MS", 30_000),
    lockFailures,
    lockTime: positiveInt(env, "HIVORA_THROTTLE_LOCK_MS", 15 * 60_000),
    window: 15 * 60_000,
  };
}
