import { createHash, randomBytes } from "node:crypto";
import { type Caller, callerById } from "./members.ts";
import { nowText, type StateDb } from "./open.ts";

// Tokens are random and only their SHA-256 is stored: a copy of the state cannot be used to
// act as anyone.

function digest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** A new session token for the person: 32 random bytes as hex. */
export function issueToken(db: StateDb, idTeamMember: number, now = new Date()): string {
  const token = randomBytes(32).toString("hex");
  db.prepare("INSERT INTO tokens (token_hash, idTeamMember, created_at) VALUES (?, ?, ?)").run(
    digest(token),
    idTeamMember,
    nowText(now),
  );
  return token;
}

/** Tokens are accepted this long after their sign-in unless a setting says otherwise. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The person a token belongs to; undefined for an unknown token, one of a removed person, or
 * one issued longer than `lifetime` ago (which is then forgotten).
 */
export function callerForToken(
  db: StateDb,
  token: string,
  lifetime = TOKEN_LIFETIME_MS,
  now = new Date(),
): Caller | undefined {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
  const hash = digest(token);
  const row = db.prepare("SELECT idTeamMember, created_at FROM tokens WHERE token_hash = ?").get(hash) as
    | { idTeamMember: number; created_at: string }
    | undefined;
  if (!row) return undefined;
  if (row.created_at < nowText(new Date(now.getTime() - lifetime))) {
    db.prepare("DELETE FROM tokens WHERE token_hash = ?").run(hash);
    return undefined;
  }
  return callerById(db, row.idTeamMember);
}

export function revokeToken(db: StateDb, token: string): void {
  db.prepare("DELETE FROM tokens WHERE token_hash = ?").run(digest(token));
}
