import type { StateDb } from "./open.ts";

// Where the crew's phones report their users to be: at the main menu's start (estatus 1) and
// at sign-out (estatus 0).

export interface ReportedPosition {
  latitude: number;
  longitude: number;
  estatus: 0 | 1;
  reportedAt: string;
}

export function recordPosition(db: StateDb, idTeamMember: number, position: ReportedPosition): void {
  db.prepare(
    "INSERT INTO member_positions (idTeamMember, latitude, longitude, estatus, reported_at) VALUES (?, ?, ?, ?, ?)",
  ).run(idTeamMember, position.latitude, position.longitude, position.estatus, position.reportedAt);
}
