// Tables of the crew's own records: sign-up requests, contact details, scheduled tasks, the
// time clock and reported positions. They only add to the base tables and are created with
// IF NOT EXISTS, so a kept state file gains them (empty) without a version change.

export const CREW_TABLES = `
CREATE TABLE IF NOT EXISTS company_codes (
  code TEXT PRIMARY KEY,
  idUser INTEGER NOT NULL UNIQUE REFERENCES companies (idUser)
);
CREATE TABLE IF NOT EXISTS member_contacts (
  idTeamMember INTEGER PRIMARY KEY REFERENCES team_members (idTeamMember),
  email TEXT,
  cellphone TEXT,
  phone_digits TEXT
);
CREATE TABLE IF NOT EXISTS employee_requests (
  idRequest INTEGER PRIMARY KEY,
  idUser INTEGER NOT NULL REFERENCES companies (idUser),
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  email TEXT,
  cellphone TEXT NOT NULL,
  phone_digits TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'ACCEPTED', 'REJECTED')),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS company_signups (
  idSignup INTEGER PRIMARY KEY,
  companyName TEXT NOT NULL,
  aplication_type TEXT NOT NULL
    CHECK (aplication_type IN ('COMMERCIAL BEEKEEPER', 'HOBBY BEEKEEPER', 'SITE LINE BEEKEEPER')),
  contactfirstname TEXT NOT NULL,
  contactlastname TEXT NOT NULL,
  contactemail TEXT NOT NULL,
  contactphone TEXT NOT NULL,
  phone_digits TEXT NOT NULL,
  beehives_number INTEGER NOT NULL CHECK (beehives_number > 0),
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'ACCEPTED', 'REJECTED')),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS task_catalog (
  idTask INTEGER PRIMARY KEY,
  idUser INTEGER NOT NULL REFERENCES companies (idUser),
  task_name TEXT NOT NULL,
  need_task INTEGER NOT NULL DEFAULT 0,
  range_of_days INTEGER NOT NULL DEFAULT 0,
  task_type TEXT NOT NULL DEFAULT 'Normal'
);
CREATE TABLE IF NOT EXISTS scheduled_tasks (
  idScheduleTask INTEGER PRIMARY KEY,
  idTask INTEGER NOT NULL REFERENCES task_catalog (idTask),
  idUser INTEGER NOT NULL REFERENCES companies (idUser),
  site TEXT NOT NULL CHECK (site IN ('BEEYARD', 'FIELD')),
  idSite INTEGER NOT NULL,
  idPoint INTEGER REFERENCES points (idPoint),
  idBeekeeper INTEGER REFERENCES team_members (idTeamMember),
  idGroupTasks INTEGER,
  priority INTEGER NOT NULL DEFAULT 1 CHECK (priority BETWEEN 1 AND 5),
  due_date TEXT,
  description TEXT,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'COMPLETED')),
  created_at TEXT NOT NULL,
  completed_at TEXT
);
CREATE INDEX IF NOT EXISTS scheduled_tasks_by_beekeeper ON scheduled_tasks (idBeekeeper, status);
-- Photos, recordings and notes kept with a scheduled task; a note has no file.
CREATE TABLE IF NOT EXISTS task_evidences (
  idTaskEvidence INTEGER PRIMARY KEY,
  idScheduleTask INTEGER NOT NULL REFERENCES scheduled_tasks (idScheduleTask),
  type TEXT NOT NULL,
  comment TEXT,
  file BLOB,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS checks (
  idCheck INTEGER PRIMARY KEY,
  idTeamMember INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  date_check_in TEXT NOT NULL,
  gps_in TEXT,
  comment_in TEXT,
  date_check_out TEXT,
  gps_out TEXT,
  comment_out TEXT,
  "break" TEXT CHECK ("break" IS NULL OR "break" IN ('PAUSE', 'CONTINUE'))
);
-- A person has at most one open check: the clock state depends on it.
CREATE UNIQUE INDEX IF NOT EXISTS checks_one_open ON checks (idTeamMember) WHERE date_check_out IS NULL;
CREATE TABLE IF NOT EXISTS check_pauses (
  idCheck INTEGER NOT NULL REFERENCES checks (idCheck),
  seq INTEGER NOT NULL,
  action TEXT NOT NULL CHECK (action IN ('PAUSE', 'CONTINUE')),
  date_time TEXT NOT NULL,
  PRIMARY KEY (idCheck, seq)
);
-- The photo taken at a clock-in or a clock-out, kept as a file of its check.
CREATE TABLE IF NOT EXISTS check_photos (
  idCheck INTEGER NOT NULL REFERENCES checks (idCheck),
  side TEXT NOT NULL CHECK (side IN ('IN', 'OUT')),
  type TEXT NOT NULL,
  file BLOB NOT NULL,
  PRIMARY KEY (idCheck, side)
);
CREATE TABLE IF NOT EXISTS member_positions (
  idPosition INTEGER PRIMARY KEY,
  idTeamMember INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  estatus INTEGER NOT NULL CHECK (estatus IN (0, 1)),
  reported_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS member_positions_latest ON member_positions (idTeamMember, idPosition);
-- The offline sign-in verifier of a member, made when the password is set; the download
-- sends it in place of any form of the password.
CREATE TABLE IF NOT EXISTS crew_verifiers (
  idTeamMember INTEGER PRIMARY KEY REFERENCES team_members (idTeamMember),
  verifier TEXT NOT NULL
);
`;
