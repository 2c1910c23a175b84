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

  CREATE TABLE teams (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES depts(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE team_members (
    team_id INTEGER NOT NULL REFERENCES teams(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (team_id, user_id)
  );

  -- Per-project configuration: form setup and filter choices (JSON).
  CREATE TABLE project_setup (
    project_id INTEGER PRIMARY KEY REFERENCES depts(id),
    form_setup TEXT NOT NULL,
    choices TEXT NOT NULL
  );

  -- The simulated recording device of a user (no row = the user has no device).
  CREATE TABLE devices (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    device_no TEXT NOT NULL,
    online INTEGER NOT NULL DEFAULT 1,
    remain_power INTEGER NOT NULL DEFAULT 80,
    recording_id INTEGER
  );

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES depts(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    member_id TEXT NOT NULL DEFAULT '',
    owner_user_id INTEGER REFERENCES users(id),
    intention_degree TEXT NOT NULL DEFAULT '',
    value_score TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    operator TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX customers_project ON customers(project_id, name);
  CREATE INDEX customers_phone ON customers(project_id, phone);

  CREATE TABLE receptions (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES depts(id),
    customer_id INTEGER REFERENCES customers(id),
    reception_user_id INTEGER NOT NULL REFERENCES users(id),
    reception_time TEXT NOT NULL,
    customer_type TEXT NOT NULL DEFAULT '',
    channel TEXT NOT NULL DEFAULT '',
    level TEXT NOT NULL DEFAULT '',
    administrative_office TEXT NOT NULL DEFAULT '',
    purpose TEXT NOT NULL DEFAULT '',
    transaction_status TEXT NOT NULL DEFAULT '',
    reception_frequency TEXT NOT NULL DEFAULT '',
    products TEXT NOT NULL DEFAULT '',
    evaluate_score REAL,
    evaluate_level TEXT NOT NULL DEFAULT '',
    -- analysis parts as JSON (null = not analysed)
    evaluation TEXT,
    quality TEXT,
    quality_rate REAL,
    judgment TEXT,
    deleted INTEGER NOT NULL DEFAULT 0,
    merged_into INTEGER
  );
  CREATE INDEX receptions_list ON receptions(project_id, deleted, reception_time DESC);
  CREATE INDEX receptions_user ON receptions(project_id, reception_user_id, reception_time DESC);
  CREATE INDEX receptions_customer ON receptions(customer_id, reception_time DESC);

  -- Portrait versions: fields with choices and evidence (JSON); type 0 AI, 1 edited.
  CREATE TABLE portrait_versions (
    id INTEGER PRIMARY KEY,
    reception_id INTEGER NOT NULL REFERENCES receptions(id),
    type INTEGER NOT NULL,
    change_time TEXT NOT NULL,
    fields TEXT NOT NULL
  );
  CREATE INDEX portrait_versions_reception ON portrait_versions(reception_id, id DESC);
  -- Tags hit by the newest portrait version (for the tag filters).
  CREATE TABLE reception_tags (
    reception_id INTEGER NOT NULL REFERENCES receptions(id),
    tag TEXT NOT NULL,
    PRIMARY KEY (reception_id, tag)
  );
  CREATE INDEX reception_tags_tag ON reception_tags(tag);
  -- Quality points hit by a reception (for the quality point filter).
  CREATE TABLE reception_points (
    reception_id INTEGER NOT NULL REFERENCES receptions(id),
    point_id INTEGER NOT NULL,
    PRIMARY KEY (reception_id, point_id)
  );

  CREATE TABLE consult_summaries (
    id INTEGER PRIMARY KEY,
    reception_id INTEGER NOT NULL UNIQUE REFERENCES receptions(id)
  );
  CREATE TABLE consult_versions (
    id INTEGER PRIMARY KEY,
    summary_id INTEGER NOT NULL REFERENCES consult_summaries(id),
    type INTEGER NOT NULL,
    change_time TEXT NOT NULL,
    sentence TEXT NOT NULL,
    reason_processes TEXT NOT NULL
  );
  CREATE INDEX consult_versions_summary ON consult_versions(summary_id, id DESC);

  -- Audio records. stopped_at (ms) drives the transcription state of new recordings.
  CREATE TABLE records (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES depts(id),
    belong_user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    clip TEXT,
    start_time TEXT NOT NULL,
    stop_time TEXT,
    seconds INTEGER NOT NULL DEFAULT 0,
    asr_status INTEGER NOT NULL DEFAULT -1,
    match_status INTEGER NOT NULL DEFAULT 0,
    stopped_at INTEGER,
    started_at INTEGER,
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX records_list ON records(project_id, deleted, start_time DESC);
  CREATE INDEX records_user ON records(belong_user_id, deleted);
  CREATE TABLE record_receptions (
    record_id INTEGER NOT NULL REFERENCES records(id),
    reception_id INTEGER NOT NULL REFERENCES receptions(id),
    PRIMARY KEY (record_id, reception_id)
  );
  CREATE INDEX record_receptions_reception ON record_receptions(reception_id);

  CREATE TABLE shares (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES depts(id),
    reception_id INTEGER NOT NULL REFERENCES receptions(id),
    from_user_id INTEGER NOT NULL REFERENCES users(id),
    to_user_id INTEGER NOT NULL REFERENCES users(id),
    reason TEXT NOT NULL,
    share_time TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX shares_from ON shares(project_id, from_user_id, share_time DESC);
  CREATE INDEX shares_to ON shares(project_id, to_user_id, share_time DESC);
  `,
  `
  -- The first reply of code 200 of each Idempotency-Key, per caller, kept 24 hours (idempotency.ts).
  CREATE TABLE idempotency_keys (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    payload TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  );
  CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
  `,
]
