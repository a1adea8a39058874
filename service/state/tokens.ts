import { createHash, randomBytes } from "node:crypto";
import { type Caller, callerById } from "./members.ts";
import { nowText, type StateDb } from "./open.ts";

// Tokens are random and only their SHA-256 is stored: a copy of the state cannot be used to
// act as anyone.

function digest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** A new session token for the person: 32 random bytes as hex. */
export function issueToken(db: StateDb, idTeamMember: number): string {
  const token = randomBytes(32).toString("hex");
  db.prepare("INSERT INTO tokens (token_hash, idTeamMember, created_at) VALUES (?, ?, ?)").run(
    digest(token),
    idTeamMember,
    nowText(),
  );
  return token;
}

/** The person a token belongs to; undefined for an unknown token or one of a removed person. */
export function callerForToken(db: StateDb, token: string): Caller | undefined {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
  const row = db.prepare("SELECT idTeamMember FROM tokens WHERE token_hash = ?").get(digest(token)) as
    | { idTeamMember: number }
    | undefined;
  return row ? callerById(db, row.idTeamMember) : undefined;
}

export function revokeToken(db: StateDb, token: string): void {
  db.prepare("DELETE FROM tokens WHERE token_hash = ?").run(digest(token));
}
