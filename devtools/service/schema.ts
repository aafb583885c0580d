// Tables of the service. Times are milliseconds since the epoch (UTC).

export const SCHEMA_VERSION = 3;

/**
 * Ordered so that a table comes before those it references: pictures and messages before problems,
 * members and rooms before families, and users last. Emptying or dropping them in this order
 * breaks no foreign key, so a new table belongs ahead of everything it points to, and a table
 * missing here is passed over by code that walks the list.
 */
export const TABLES = [
  'idempotency_keys',
  'messages',
  'pictures',
  'problems',
  'departures',
  'members',
  'devices',
  'rooms',
  'families',
  'sessions',
  'users',
];

// The answers to writes that carried an Idempotency-Key, per session and key. status and
// body stay null while the first request is being worked on; fingerprint tells a repeat from
// another request with the same key (null until a form's body has been read).
const IDEMPOTENCY_KEYS = `
CREATE TABLE idempotency_keys (
  session_id TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT,
  status INTEGER,
  content_type TEXT,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (session_id, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys (session_id, created_at);
`;

/** Steps from each older version to the next; a picture stored before sizes were kept counts 0. */
export const MIGRATIONS: Record<number, string> = {
  1: 'ALTER TABLE pictures ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;',
  2: IDEMPOTENCY_KEYS,
};

/**
 * The complete layout at SCHEMA_VERSION, for a new database. It already contains what MIGRATIONS
 * adds (pictures.bytes from step 1, idempotency_keys from step 2), so a change belongs both here
 * and in a new step, with the version raised. Parents are created before the tables that reference
 * them. UNIQUE (family_id, user_id) allows one members row per person and home, so a repeated
 * invitation cannot simply insert a second; departures likewise holds one reason per pair. NOCASE
 * makes A@x and a@x the same email. AUTOINCREMENT keeps the id of a deleted row from being given
 * out again.
 */
export const SCHEMA = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  telephone_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  UNIQUE (telephone_code, phone)
);
CREATE UNIQUE INDEX users_email ON users (email COLLATE NOCASE);

CREATE TABLE sessions (
  session_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id)
);

CREATE TABLE families (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  owner_id TEXT NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);

CREATE TABLE rooms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  family_id INTEGER NOT NULL REFERENCES families (id),
  name TEXT NOT NULL
);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  family_id INTEGER NOT NULL REFERENCES families (id),
  name TEXT NOT NULL
);

-- One row per person in a home: the owner (type 0) and every member or invitation (type 1).
-- status: 0 invited, 1 joined, 2 refused; an invitation past expires_at reads as 3 (expired).
CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  family_id INTEGER NOT NULL REFERENCES families (id),
  user_id TEXT NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  nick TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL,
  phone TEXT NOT NULL,
  invite_time INTEGER NOT NULL,
  join_time INTEGER,
  expires_at INTEGER,
  UNIQUE (family_id, user_id)
);

-- Why someone no longer has a row in a home: 'removed', 'withdrawn' (invitation) or 'left'.
CREATE TABLE departures (
  family_id INTEGER NOT NULL REFERENCES families (id),
  user_id TEXT NOT NULL REFERENCES users (id),
  reason TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (family_id, user_id)
);

CREATE TABLE problems (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users (id),
  question_type TEXT NOT NULL,
  question_info TEXT NOT NULL,
  question_desc TEXT NOT NULL,
  frequency TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  solve_tag TEXT NOT NULL DEFAULT '0',
  unseen_reply INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX problems_user ON problems (user_id, update_time);

CREATE TABLE pictures (
  problem_id INTEGER NOT NULL REFERENCES problems (id),
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  bytes INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (problem_id, position)
);

-- source: 0 a reply of the service, 1 a message of the user (an empty msg is a solved mark).
CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  problem_id INTEGER NOT NULL REFERENCES problems (id),
  source INTEGER NOT NULL,
  msg TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX messages_problem ON messages (problem_id, time);
${IDEMPOTENCY_KEYS}`;
