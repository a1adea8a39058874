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
}

type Env = Record<string, string | undefined>;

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
  };
}
