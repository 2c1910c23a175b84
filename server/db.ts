// SQLite access for the demo service: opening, schema migrations and transactions.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/** The steps applied so far, by area. */
const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  area TEXT NOT NULL,
  step INTEGER NOT NULL,
  PRIMARY KEY (area, step)
)`

/** Opens (and creates) the database file; ':memory:' gives a private in-memory database. */
export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  keepPrepared(db)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('synchronous = NORMAL')
  db.exec(MIGRATIONS_TABLE)
  return db
}

/** Prepared statements kept at most, the least recently used going first. */
const PREPARED_LIMIT = 500

const keptStatements = new WeakMap<Db, Map<string, Database.Statement>>()

/** How many prepared statements `db` keeps now (a figure for the tests). */
export function preparedCount(db: Db): number {
  return keptStatements.get(db)?.size ?? 0
}

/**
 * Makes `db.prepare` hand out one statement per SQL text instead of compiling it anew: the seed
 * and the routes run the same few hundred texts over and over (seeding takes a third less time).
 * Statements are only ever run with `run`, `get` and `all`, so sharing one is safe.
 */
function keepPrepared(db: Db): void {
  const compile = db.prepare.bind(db)
  const kept = new Map<string, Database.Statement>()
  keptStatements.set(db, kept)
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql)
    if (statement) {
      kept.delete(sql)
    } else {
      statement = compile(sql)
      if (kept.size >= PREPARED_LIMIT) kept.delete(kept.keys().next().value!)
    }
    kept.set(sql, statement)
    return statement
  }) as Db['prepare']
}

/**
 * Applies the steps of `area` that have not run yet. A step is one SQL text (several statements
 * allowed); steps are only ever appended, never edited, once they have shipped.
 */
export function migrate(db: Db, area: string, steps: readonly string[]): void {
  const done = new Set(
    (db.prepare('SELECT step FROM schema_migrations WHERE area = ?').all(area) as { step: number }[]).map((r) => r.step),
  )
  const mark = db.prepare('INSERT INTO schema_migrations (area, step) VALUES (?, ?)')
  steps.forEach((sql, step) => {
    if (done.has(step)) return
    transaction(db, () => {
      db.exec(sql)
      mark.run(area, step)
    })
  })
}

/** Runs `fn` inside one transaction (nested calls join the outer one through savepoints). */
export function transaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)()
}

/** Drops every table, so that migrations and the seed can build the database again. */
export function dropAll(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[]
  db.pragma('foreign_keys = OFF')
  try {
    transaction(db, () => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`)
    })
  } finally {
    db.pragma('foreign_keys = ON')
  }
  db.exec(MIGRATIONS_TABLE)
}

/**
 * "?, ?, ?": the placeholders of `n` values of a VALUES row whose columns the code fixes. Never
 * for a list from a request: its length would change the SQL text (see `IN_LIST`).
 */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ')
}

/**
 * `column ${IN_LIST}` with `listParam(values)` as its one parameter: membership in a list of any
 * length under one SQL text, so one prepared statement serves every length.
 */
export const IN_LIST = 'IN (SELECT value FROM json_each(?))'

/** The parameter of an `IN_LIST`: the values as one JSON array text. */
export function listParam(values: readonly (string | number)[]): string {
  return JSON.stringify(values)
}

/** Pattern for `LIKE ? ESCAPE '\\'` that finds the text anywhere, its own `%` and `_` taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Reads and writes small facts about the database itself (seed day, version). */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}
