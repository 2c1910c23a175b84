// Tables of the demo service (the training tables live in training/). Steps are appended, never
// edited; a database built from different steps is rebuilt and re-seeded at start.
export const coreSchema: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  -- Organisation tree: tenants (level 1), groups (level 2), projects (level 3).
  CREATE TABLE depts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    level INTEGER NOT NULL,
    parent_id INTEGER REFERENCES depts(id),
    tenant_id INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    -- scrypt of the password digest the client sends ("salt:hash", hex); NULL = SMS login only
    password_hash TEXT,
    role_type INTEGER NOT NULL,
    start_record_mode INTEGER NOT NULL DEFAULT 0,
    work_year INTEGER NOT NULL DEFAULT 0,
    device_no TEXT,
    team_id INTEGER
  );

  CREATE TABLE user_projects (
    user_id INTEGER NOT NULL REFERENCES users(id),
    project_id INTEGER NOT NULL REFERENCES depts(id),
    PRIMARY KEY (user_id, project_id)
  );

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expire_at INTEGER NOT NULL
  );
  `,
]
