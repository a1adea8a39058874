// Tables of the broker's side: the hives of each apiarist on a drop, the evidences a broker
// leaves on a field, and the tasks a broker completed. Created with IF NOT EXISTS, as the
// crew's tables are.

export const BROKER_TABLES = `
CREATE TABLE IF NOT EXISTS drop_stock (
  idPoint INTEGER NOT NULL REFERENCES points (idPoint),
  idApiarist INTEGER NOT NULL REFERENCES companies (idUser),
  hives INTEGER NOT NULL CHECK (hives >= 0),
  PRIMARY KEY (idPoint, idApiarist)
);
CREATE TABLE IF NOT EXISTS broker_evidences (
  idEvidence INTEGER PRIMARY KEY,
  idField INTEGER NOT NULL REFERENCES fields (idField),
  idBroker INTEGER NOT NULL,
  idTeamMember INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  mime TEXT,
  content BLOB,
  comment TEXT,
  urgent INTEGER NOT NULL DEFAULT 0,
  date_time TEXT
);
CREATE TABLE IF NOT EXISTS completed_tasks (
  idCompletedTask INTEGER PRIMARY KEY,
  idBroker INTEGER NOT NULL,
  idApiarist INTEGER NOT NULL REFERENCES companies (idUser),
  idTruck INTEGER NOT NULL,
  idTeamMember INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  hives INTEGER NOT NULL CHECK (hives > 0),
  notes TEXT,
  date_time TEXT
);
CREATE TABLE IF NOT EXISTS completed_task_photos (
  idCompletedTask INTEGER NOT NULL REFERENCES completed_tasks (idCompletedTask),
  slot INTEGER NOT NULL,
  content BLOB NOT NULL,
  PRIMARY KEY (idCompletedTask, slot)
);
`;
