/**
 * The tables of the sandbox back office. Instants are whole milliseconds since the epoch (UTC);
 * the answers write them as ISO 8601 texts. Money is in TND, as REAL.
 *
 * Bump SCHEMA_VERSION whenever a statement below changes: a data folder made by another version
 * is refused at start with a message to delete it, rather than half migrated.
 */
export const SCHEMA_VERSION = 2;

/**
 * prepareDatabase runs this once, on a database without tables, in the same transaction as the
 * seed. The statements have no IF NOT EXISTS, so a second run would throw at the first table. It
 * must run before ensuredSql, whose index and trigger need the tables tokens and users. The table
 * meta is also the mark of a sandbox database: a file that holds tables but no meta is refused as
 * foreign, so renaming meta would shut out existing data folders. The text is a template literal,
 * so a backtick inside an SQL comment would end it.
 */
export const schemaSql = `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- The park sites. "code" is the short site code of the breakdown consultation ("B L", "E S").
CREATE TABLE installations (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE
);

CREATE TABLE authorities (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE CHECK (name GLOB 'ROLE_[A-Z]*')
);

-- Staff members and clients alike; a client is an account whose role is ROLE_CLIENT.
CREATE TABLE users (
  id              INTEGER PRIMARY KEY,
  username        TEXT NOT NULL UNIQUE COLLATE NOCASE,
  firstname       TEXT NOT NULL DEFAULT '',
  lastname        TEXT NOT NULL DEFAULT '',
  email           TEXT,
  phone           INTEGER,
  date            TEXT,
  installation_id INTEGER REFERENCES installations(id),
  is_admin        INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1)),
  enabled         INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
  -- the demo staff accounts get the demo password again at every start, the demo clients the
  -- client password
  demo_staff      INTEGER NOT NULL DEFAULT 0 CHECK (demo_staff IN (0, 1)),
  demo_client     INTEGER NOT NULL DEFAULT 0 CHECK (demo_client IN (0, 1)),
  password_hash   TEXT NOT NULL,
  created_at      INTEGER NOT NULL
);

-- An account's roles in order: position 0 is the role that decides the home screen.
CREATE TABLE user_authorities (
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  authority_id INTEGER NOT NULL REFERENCES authorities(id),
  position     INTEGER NOT NULL CHECK (position >= 0),
  PRIMARY KEY (user_id, authority_id),
  UNIQUE (user_id, position)
);

-- The sites of a member's round beyond the site of the account (users.installation_id): the
-- sites whose machines a breakdown or maintenance agent looks after, the sites whose coin boxes
-- a technician empties. A member works at the site of the account and at these.
CREATE TABLE member_sites (
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  installation_id INTEGER NOT NULL REFERENCES installations(id),
  PRIMARY KEY (user_id, installation_id)
);

CREATE TABLE wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  solde   REAL NOT NULL DEFAULT 0,
  bonus   REAL NOT NULL DEFAULT 0,
  tickets INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE packs (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  color TEXT NOT NULL,
  solde REAL NOT NULL CHECK (solde >= 0)
);

CREATE TABLE device_categories (
  id     INTEGER PRIMARY KEY,
  name   TEXT NOT NULL,
  family TEXT NOT NULL
);

-- Game machines and priced products (play-zone formulas, cinema rooms). A machine's QR code
-- reads "M/<tag>". "user_id" is the member the device is assigned to: the breakdown or
-- maintenance agent of a machine, the animator who sells a product.
CREATE TABLE devices (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL,
  tag             TEXT NOT NULL UNIQUE,
  cost            REAL NOT NULL CHECK (cost >= 0),
  pulse_multi     REAL NOT NULL DEFAULT 1,
  delay_imp       INTEGER NOT NULL DEFAULT 0,
  color           TEXT NOT NULL,
  user_id         INTEGER REFERENCES users(id),
  category_id     INTEGER NOT NULL REFERENCES device_categories(id),
  installation_id INTEGER NOT NULL REFERENCES installations(id),
  -- hours of play that a play-zone formula sells; NULL for other devices
  hours           INTEGER CHECK (hours IS NULL OR hours > 0),
  status          TEXT NOT NULL DEFAULT 'OK' CHECK (status IN ('OK', 'Panne', 'Reparation'))
);

-- Status changes of a machine as declared (POST device/panne, device/nopanne).
CREATE TABLE device_status (
  id            INTEGER PRIMARY KEY,
  device_id     INTEGER NOT NULL REFERENCES devices(id),
  user_id       INTEGER REFERENCES users(id),
  time          INTEGER NOT NULL,
  status_device TEXT NOT NULL CHECK (status_device IN ('Panne', 'Reparation', 'No panne'))
);

-- The maintenance journal of the machines (POST mainevent/add).
CREATE TABLE maintenance_events (
  id        INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  user_id   INTEGER REFERENCES users(id),
  operation TEXT NOT NULL CHECK (operation IN ('Panne', 'Reparation', 'No Panne')),
  time      INTEGER NOT NULL,
  message   TEXT NOT NULL DEFAULT '',
  status    INTEGER NOT NULL
);
CREATE INDEX maintenance_events_by_device ON maintenance_events (device_id, time);

-- Club cards. Their play-zone log is the visits that carry the card (playzones.card_id).
CREATE TABLE cards (
  id              INTEGER PRIMARY KEY,
  num_card        TEXT NOT NULL UNIQUE,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  date_creation   INTEGER NOT NULL,
  date_expiration INTEGER NOT NULL,
  user_phone      TEXT
);

-- Admissions to the play zone and the cinema.
CREATE TABLE transactions (
  id              INTEGER PRIMARY KEY,
  kind            TEXT NOT NULL CHECK (kind IN ('playzone', 'cinema')),
  user_id         INTEGER REFERENCES users(id),
  device_id       INTEGER REFERENCES devices(id),
  time            INTEGER NOT NULL,
  number_children INTEGER,
  number_personne INTEGER,
  id_animatrice   INTEGER REFERENCES users(id),
  installation_id INTEGER REFERENCES installations(id),
  amount          REAL NOT NULL DEFAULT 0
);

-- Play-zone visits, past and present. A visit waits until the agent checks the child in
-- ("checkin" NULL), then runs until "checkout_ts". A club-card visit has "card_id" and no
-- client account of its own.
CREATE TABLE playzones (
  id              INTEGER PRIMARY KEY,
  transaction_id  INTEGER REFERENCES transactions(id),
  installation_id INTEGER NOT NULL REFERENCES installations(id),
  device_id       INTEGER REFERENCES devices(id),
  user_id         INTEGER REFERENCES users(id),
  card_id         INTEGER REFERENCES cards(id),
  id_animatrice   INTEGER REFERENCES users(id),
  id_agent_pz     INTEGER REFERENCES users(id),
  id_bracelet     INTEGER,
  name_children   TEXT,
  number_children INTEGER,
  created_at      INTEGER NOT NULL,
  checkin         INTEGER,
  checkout_ts     INTEGER,
  state           INTEGER NOT NULL DEFAULT 0,
  details         INTEGER NOT NULL DEFAULT 1 CHECK (details > 0),
  cost            REAL NOT NULL DEFAULT 0,
  is_by_tag       INTEGER NOT NULL DEFAULT 0 CHECK (is_by_tag IN (0, 1)),
  is_by_cashier   INTEGER NOT NULL DEFAULT 0 CHECK (is_by_cashier IN (0, 1))
);
-- The follow-up of a site lists its visits of the last day, its waiting visits and its running
-- ones, every 5 s on every agent's phone: one index for each.
CREATE INDEX playzones_by_site ON playzones (installation_id, created_at);
CREATE INDEX playzones_waiting ON playzones (installation_id) WHERE checkin IS NULL;
CREATE INDEX playzones_by_end ON playzones (installation_id, checkout_ts);
CREATE INDEX playzones_by_card ON playzones (card_id);

-- Top-ups of a client's wallet by a pack.
CREATE TABLE recharges (
  id              INTEGER PRIMARY KEY,
  pack_id         INTEGER REFERENCES packs(id),
  member_id       INTEGER NOT NULL REFERENCES users(id),
  target_user_id  INTEGER REFERENCES users(id),
  target_username TEXT NOT NULL,
  time            INTEGER NOT NULL,
  amount          REAL NOT NULL
);

-- Tickets added to (positive) or taken off (negative) a wallet.
CREATE TABLE ticket_moves (
  id        INTEGER PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users(id),
  family    TEXT,
  tickets   INTEGER NOT NULL,
  time      INTEGER NOT NULL,
  member_id INTEGER REFERENCES users(id)
);

-- Float requests of the breakdown and maintenance agents; status 1 once granted.
CREATE TABLE store_depanneur (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  amount      REAL NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  status      INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  granted_at  INTEGER,
  granted_by  INTEGER REFERENCES users(id)
);
CREATE INDEX store_depanneur_by_status ON store_depanneur (status, created_at);

-- Coin collections of the technicians: status 1 when declared or corrected, 2 once the site's
-- collections are validated.
CREATE TABLE collectes (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  device_id   INTEGER NOT NULL REFERENCES devices(id),
  operation   TEXT NOT NULL DEFAULT 'Panne',
  time        INTEGER NOT NULL,
  message     TEXT NOT NULL DEFAULT '',
  status      INTEGER NOT NULL DEFAULT 1,
  index_value REAL,
  montant     REAL NOT NULL DEFAULT 0
);
CREATE INDEX collectes_by_user ON collectes (user_id, status, time);

-- Games started by the breakdown team from their float, the ground of the breakdown
-- consultation. A mismatch is a game charged for which the machine gave no credit.
CREATE TABLE depannage_operations (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  device_id       INTEGER NOT NULL REFERENCES devices(id),
  installation_id INTEGER NOT NULL REFERENCES installations(id),
  amount          REAL NOT NULL,
  time            INTEGER NOT NULL,
  mismatch        INTEGER NOT NULL DEFAULT 0 CHECK (mismatch IN (0, 1))
);
CREATE INDEX depannage_operations_by_user ON depannage_operations (user_id);

-- Bearer tokens, stored as SHA-256 digests only.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_by_expiry ON tokens (expires_at);
`;

/**
 * Run at every start, on new and older data folders alike: statements that change no table and
 * are safe to run again, so they need no new SCHEMA_VERSION.
 */
export const ensuredSql = `
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens (user_id, created_at);

-- A disabled account is signed out everywhere: enabling it again revives none of its sessions.
CREATE TRIGGER IF NOT EXISTS users_disabled_end_sessions
AFTER UPDATE OF enabled ON users WHEN NEW.enabled = 0
BEGIN
  DELETE FROM tokens WHERE user_id = NEW.id;
END;
`;
