// The database: one SQLite file laid out for the whole system, opened with the settings every
// connection needs.
import Database from "better-sqlite3";

export type Db = Database.Database;

// Timestamps meant for people (created/modified dates) are Singapore local text
// "yyyy-MM-ddTHH:mm:ss"; expiry instants that code compares are epoch milliseconds.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id                  INTEGER PRIMARY KEY,
  code                TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name                TEXT NOT NULL,
  contact_number      TEXT,
  status              INTEGER NOT NULL DEFAULT 1,
  is_delete           INTEGER NOT NULL DEFAULT 0,
  created_by_user_id  INTEGER,
  created_date        TEXT NOT NULL,
  modified_by_user_id INTEGER,
  modified_date       TEXT
);

CREATE TABLE IF NOT EXISTS groups (
  id                  INTEGER PRIMARY KEY,
  code                TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name                TEXT NOT NULL,
  contact_id          TEXT,
  contact_name        TEXT,
  contact_number      TEXT,
  contact_email       TEXT,
  status              TEXT NOT NULL DEFAULT 'A' CHECK (status IN ('A', 'I')),
  is_delete           INTEGER NOT NULL DEFAULT 0,
  created_by_user_id  INTEGER,
  created_date        TEXT NOT NULL,
  modified_by_user_id INTEGER,
  modified_date       TEXT
);

CREATE TABLE IF NOT EXISTS branches (
  id                  INTEGER PRIMARY KEY,
  code                TEXT NOT NULL UNIQUE COLLATE NOCASE,
  alias               TEXT,
  name                TEXT NOT NULL,
  address             TEXT,
  contact_id          TEXT,
  contact_name        TEXT,
  contact_number      TEXT,
  contact_email       TEXT,
  area                TEXT,
  region              TEXT,
  map_reference       TEXT,
  latitude            TEXT,
  longitude           TEXT,
  company_id          INTEGER REFERENCES companies(id),
  group_id            INTEGER REFERENCES groups(id),
  status              INTEGER NOT NULL DEFAULT 1,
  is_delete           INTEGER NOT NULL DEFAULT 0,
  created_by_user_id  INTEGER,
  created_date        TEXT NOT NULL,
  modified_by_user_id INTEGER,
  modified_date       TEXT
);

CREATE TABLE IF NOT EXISTS rooms (
  id                  INTEGER PRIMARY KEY,
  branch_id           INTEGER NOT NULL REFERENCES branches(id),
  code                TEXT NOT NULL,
  name                TEXT NOT NULL,
  details             TEXT NOT NULL DEFAULT '',
  location            TEXT NOT NULL DEFAULT '',
  capacity            INTEGER NOT NULL DEFAULT 0,
  status              INTEGER NOT NULL DEFAULT 1,
  is_delete           INTEGER NOT NULL DEFAULT 0,
  created_by_user_id  INTEGER,
  created_date        TEXT NOT NULL,
  modified_by_user_id INTEGER,
  modified_date       TEXT,
  UNIQUE (branch_id, code)
);

-- The positions a user can hold; users.type carries the name.
CREATE TABLE IF NOT EXISTS types (
  id    INTEGER PRIMARY KEY,
  type1 TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS users (
  id                  INTEGER PRIMARY KEY,
  username            TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email_address       TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash       TEXT NOT NULL,
  lastname            TEXT NOT NULL,
  firstname           TEXT NOT NULL,
  middlename          TEXT,
  nickname            TEXT,
  contact_number      TEXT,
  type                TEXT NOT NULL REFERENCES types(type1),
  status              INTEGER NOT NULL DEFAULT 1,
  is_deactivated      INTEGER NOT NULL DEFAULT 0,
  -- where the person's own registration stands; only 'verified' may sign in
  registration_status TEXT NOT NULL DEFAULT 'verified'
                      CHECK (registration_status IN ('pending', 'verified', 'rejected')),
  reviewed_by_user_id INTEGER,
  reviewed_date       TEXT,
  created_date        TEXT NOT NULL,
  modified_by_user_id INTEGER,
  modified_date       TEXT
);

CREATE TABLE IF NOT EXISTS user_branches (
  user_id      INTEGER NOT NULL REFERENCES users(id),
  branch_id    INTEGER NOT NULL REFERENCES branches(id),
  is_default   INTEGER NOT NULL DEFAULT 0,
  created_date TEXT NOT NULL,
  PRIMARY KEY (user_id, branch_id)
);
CREATE INDEX IF NOT EXISTS user_branches_branch ON user_branches (branch_id);

-- Branches a registrant asked for, in the order chosen; the review grants one of them.
CREATE TABLE IF NOT EXISTS registration_branches (
  user_id   INTEGER NOT NULL REFERENCES users(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  sort      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, branch_id)
);

CREATE TABLE IF NOT EXISTS branch_requests (
  id                  INTEGER PRIMARY KEY,
  user_id             INTEGER NOT NULL REFERENCES users(id),
  branch_id           INTEGER NOT NULL REFERENCES branches(id),
  status              TEXT NOT NULL DEFAULT 'pending'
                      CHECK (status IN ('pending', 'approved', 'disapproved')),
  created_date        TEXT NOT NULL,
  decided_by_user_id  INTEGER,
  decided_date        TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS branch_requests_one_pending
  ON branch_requests (user_id, branch_id) WHERE status = 'pending';
CREATE INDEX IF NOT EXISTS branch_requests_branch ON branch_requests (branch_id, status);

-- A booking of several rooms is one reservation group with one row per room.
CREATE TABLE IF NOT EXISTS reservation_groups (
  id           INTEGER PRIMARY KEY,
  created_date TEXT NOT NULL
);

-- status: 0 pending, 1 approved, 2 disapproved, 3 no response, 4 cancelled.
-- Dates are "yyyy-MM-dd", times "HH:mm", both Singapore local.
CREATE TABLE IF NOT EXISTS reservations (
  id                  INTEGER PRIMARY KEY,
  group_id            INTEGER NOT NULL REFERENCES reservation_groups(id),
  room_id             INTEGER NOT NULL REFERENCES rooms(id),
  branch_id           INTEGER NOT NULL REFERENCES branches(id),
  details             TEXT NOT NULL,
  attendees_count     INTEGER NOT NULL DEFAULT 0,
  start_date          TEXT NOT NULL,
  end_date            TEXT NOT NULL,
  start_time          TEXT NOT NULL,
  end_time            TEXT NOT NULL,
  is_fully_book       INTEGER NOT NULL DEFAULT 0,
  status              INTEGER NOT NULL DEFAULT 0,
  is_delete           INTEGER NOT NULL DEFAULT 0,
  created_by_user_id  INTEGER NOT NULL REFERENCES users(id),
  created_date        TEXT NOT NULL,
  modified_by_user_id INTEGER,
  modified_date       TEXT,
  decided_by_user_id  INTEGER,
  decided_date        TEXT,
  CHECK (start_date <= end_date)
);
CREATE INDEX IF NOT EXISTS reservations_branch_dates
  ON reservations (branch_id, start_date, start_time);
CREATE INDEX IF NOT EXISTS reservations_group ON reservations (group_id);
CREATE INDEX IF NOT EXISTS reservations_room_dates ON reservations (room_id, start_date, end_date);
CREATE INDEX IF NOT EXISTS reservations_creator ON reservations (created_by_user_id, start_date);

-- Push device tokens. A device token is active for at most one person at a time.
CREATE TABLE IF NOT EXISTS app_tokens (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  token        TEXT NOT NULL,
  is_active    INTEGER NOT NULL DEFAULT 1,
  created_date TEXT NOT NULL,
  modified_date TEXT,
  UNIQUE (user_id, token)
);
CREATE INDEX IF NOT EXISTS app_tokens_token ON app_tokens (token);

-- The installation secret a push-service token was first saved with (kept hashed); a later save
-- of the token must show the same secret. Local tokens need none: they are the secret's digest.
CREATE TABLE IF NOT EXISTS device_proofs (
  token        TEXT PRIMARY KEY,
  secret_hash  TEXT NOT NULL,
  created_date TEXT NOT NULL
);

-- Single-use codes handed out by sign-in and exchanged for an access token; kept hashed.
CREATE TABLE IF NOT EXISTS sign_in_codes (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  code_hash    TEXT NOT NULL UNIQUE,
  expires_at   INTEGER NOT NULL,
  used_at      INTEGER,
  created_date TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS access_tokens (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  token_hash   TEXT NOT NULL UNIQUE,
  expires_at   INTEGER NOT NULL,
  revoked_at   INTEGER,
  created_date TEXT NOT NULL
);

-- One-time codes sent by SMS (registration, password reset); kept hashed.
CREATE TABLE IF NOT EXISTS otp_codes (
  id           INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL,
  purpose      TEXT NOT NULL,
  code_hash    TEXT NOT NULL,
  attempts     INTEGER NOT NULL DEFAULT 0,
  expires_at   INTEGER NOT NULL,
  used_at      INTEGER,
  created_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_codes_phone ON otp_codes (phone_number, purpose);

-- Nothing is really sent: every notice lands here.
CREATE TABLE IF NOT EXISTS sms_outbox (
  id           INTEGER PRIMARY KEY,
  kind         TEXT NOT NULL,
  recipients   TEXT NOT NULL, -- JSON array of numbers
  message      TEXT NOT NULL,
  created_date TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_messages (
  id           INTEGER PRIMARY KEY,
  device_token TEXT NOT NULL,
  payload      TEXT NOT NULL, -- the message as the sender posted it
  delivered    INTEGER NOT NULL DEFAULT 0, -- open streams it reached
  created_date TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS parent_menus (
  id                  INTEGER PRIMARY KEY,
  name                TEXT NOT NULL,
  sort                INTEGER NOT NULL DEFAULT 0,
  status              INTEGER NOT NULL DEFAULT 1,
  created_by_user_id  INTEGER,
  created_date        TEXT NOT NULL,
  modified_by_user_id INTEGER,
  modified_date       TEXT
);

-- Sub-menu ids are what the shells switch their screens on, so they are fixed, not generated.
CREATE TABLE IF NOT EXISTS sub_menus (
  id                  INTEGER PRIMARY KEY,
  parent_menu_id      INTEGER NOT NULL REFERENCES parent_menus(id),
  name                TEXT NOT NULL,
  sort                INTEGER NOT NULL DEFAULT 0,
  status              INTEGER NOT NULL DEFAULT 1,
  created_by_user_id  INTEGER,
  created_date        TEXT NOT NULL,
  modified_by_user_id INTEGER,
  modified_date       TEXT
);

-- Which positions may be given a sub-menu.
CREATE TABLE IF NOT EXISTS sub_menu_types (
  sub_menu_id INTEGER NOT NULL REFERENCES sub_menus(id),
  type        TEXT NOT NULL REFERENCES types(type1),
  PRIMARY KEY (sub_menu_id, type)
);

CREATE TABLE IF NOT EXISTS user_menus (
  user_id            INTEGER NOT NULL REFERENCES users(id),
  sub_menu_id        INTEGER NOT NULL REFERENCES sub_menus(id),
  can_add            INTEGER NOT NULL DEFAULT 0,
  can_edit           INTEGER NOT NULL DEFAULT 0,
  can_delete         INTEGER NOT NULL DEFAULT 0,
  created_by_user_id INTEGER,
  created_date       TEXT NOT NULL,
  PRIMARY KEY (user_id, sub_menu_id)
);
`;

export function openDatabase(path: string): Db {
  // Creates the file when it does not exist yet, but not the folder it lies in: a missing folder
  // makes this throw. The name ":memory:" gives a private database that lives only as long as this
  // connection, so two such calls share no rows.
  const db = new Database(path);
  // With write-ahead logging, readers on other connections carry on while one connection writes;
  // there is still only one writer at a time. The mode is stored in the file and keeps recent
  // commits in a "-wal" file beside it, so copying the main file alone while it is in use can miss
  // them. An in-memory database has no file to log beside and cannot take this mode, hence the
  // test.
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  // Makes SQLite enforce the REFERENCES clauses of the schema. The setting belongs to the
  // connection and is not saved in the file, so it has to be made at every open, and outside a
  // transaction, where it would have no effect. With it on, parents must be written before
  // children: a user of type 'Admin' is refused until types holds a row with type1 'Admin', and a
  // branch cannot be deleted while a room still points to it.
  db.pragma("foreign_keys = ON");
  // In milliseconds: a statement that finds the database locked by another connection keeps trying
  // for up to 5 seconds before it fails with a busy error. The wait is synchronous too, so no
  // other request of this process is served meanwhile; a larger value trades fewer errors for
  // longer stalls.
  db.pragma("busy_timeout = 5000");
  // Has to run before the handle is given out, since preparing a statement on a table that does
  // not exist throws, and Sessions prepares its statements in its constructor. IF NOT EXISTS goes
  // by name alone: a table that is already there keeps its old columns and checks, so editing a
  // column in SCHEMA changes new databases only, and an existing file needs its own ALTER TABLE.
  db.exec(SCHEMA);
  return db;
}

/**
 * Judges by the users table alone: companies, branches or menus may already have rows and the
 * answer is still true. Accounts count whatever their state, so a single pending or deactivated
 * user makes it false.
 */
export function isEmpty(db: Db): boolean {
  // COUNT(*) without GROUP BY yields exactly one row even for an empty table, so get() is not
  // undefined here and n can be read without a check. No users gives n = 0 and true; three users
  // give n = 3 and false.
  return (db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n === 0;
}
