/*
 * Opens the backend's SQLite file, creates missing tables and refills the catalogue and site rules
 * when the fixtures' digest differs from the one stored in `meta`. The fixtures are loaded first
 * and handed to the opening function, which checks the file before anything is read from it or
 * seeded. A damaged file is renamed and the opening tried once more; other errors go to the
 * caller. The caller owns the returned handle and has to close it.
 */
import BetterSqlite3, { type Database } from "better-sqlite3";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import path from "node:path";
import { catalogueRows, type CatalogueFixture } from "./seed";

export const DATABASE_FILE = "backend.db";
// Raised whenever the seeding itself changes, so existing databases are seeded again.
const SEED_VERSION = "1";

/**
 * Runs on every open, hence IF NOT EXISTS throughout; for the same reason a column changed here
 * does not reach a table that already exists. Session rows must be deleted before their user,
 * while feedback has no such reference and can outlive its sender.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (id TEXT PRIMARY KEY, createdAt INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  tokenHash TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expiresAt);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  userId TEXT NOT NULL,
  claimedId TEXT,
  version TEXT,
  date TEXT,
  submission TEXT,
  via TEXT,
  receivedAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS site_rules (position INTEGER PRIMARY KEY, domain TEXT, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS resources (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('novels', 'stories')),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  titleTraditional TEXT NOT NULL,
  titleEnglish TEXT,
  author TEXT,
  authorTraditional TEXT,
  urlKey TEXT,
  gender TEXT,
  status TEXT,
  hskLevel INTEGER,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS resources_url ON resources (urlKey);
CREATE TABLE IF NOT EXISTS resource_categories (
  resourceId TEXT NOT NULL REFERENCES resources(id),
  category INTEGER NOT NULL,
  PRIMARY KEY (resourceId, category)
);
CREATE INDEX IF NOT EXISTS resource_categories_category ON resource_categories (category);
`;

export interface Fixtures {
  catalogue: CatalogueFixture;
  siteRules: Record<string, unknown>[];
  /** The fixture texts' digest: a change seeds the catalogue again. */
  fingerprint: string;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch (e) {
    throw new Error(`Fixture ${file} could not be read: ${(e as Error).message}`, { cause: e });
  }
}

/**
 * The digest covers the seed version and the raw bytes of both files, so even a change of
 * whitespace seeds again. The catalogue is required; without a rules file the list is empty and a
 * warning is printed.
 */
export function loadFixtures(dir: string): Fixtures {
  const hash = createHash("sha256").update(SEED_VERSION);
  const catalogueFile = path.join(dir, "catalogue.json");
  hash.update(readFileSync(catalogueFile));
  const catalogue = readJson(catalogueFile) as CatalogueFixture;
  const rulesFile = path.join(dir, "siteRules.json");
  let siteRules: Record<string, unknown>[] = [];
  if (existsSync(rulesFile)) {
    hash.update(readFileSync(rulesFile));
    const value = readJson(rulesFile);
    // `typeof null` is "object" too, so null needs its own test.
    if (!Array.isArray(value) || value.some((r) => typeof r !== "object" || r === null)) {
      throw new Error(`Fixture ${rulesFile} should be a list of site rules`);
    }
    siteRules = value as Record<string, unknown>[];
  } else {
    console.warn(`No site rules: ${rulesFile} does not exist`);
  }
  return { catalogue, siteRules, fingerprint: hash.digest("hex") };
}

/**
 * The database itself, then the two files SQLite keeps beside it in WAL mode. The three belong
 * together: a journal left behind would lie next to a new database it was not written for.
 */
const FILE_SUFFIXES = ["", "-wal", "-shm"];

/** Errors that say the file itself is damaged, as opposed to a full disk or a locked file. */
function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  // The prefix also covers the extended codes, such as SQLITE_CORRUPT_INDEX.
  return (
    code === "SQLITE_NOTADB" || (typeof code === "string" && code.startsWith("SQLITE_CORRUPT"))
  );
}

/**
 * Raised when the check reports a problem as its result instead of throwing, so there is no SQLite
 * code to go by.
 */
class DamagedDatabase extends Error {}

function openChecked(file: string, fixtures: Fixtures): Database {
  const db = new BetterSqlite3(file);
  try {
    db.pragma("journal_mode = WAL");
    // This setting belongs to the connection and not to the file, so each open has to make it.
    db.pragma("foreign_keys = ON");
    // A truncated file can open and fail only later, on the first page it lacks.
    const check = db.pragma("quick_check", { simple: true });
    if (check !== "ok") throw new DamagedDatabase(String(check));
    db.exec(SCHEMA);
    // A new database has no such row; `undefined` then differs from any fingerprint and the
    // seeding runs.
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'fingerprint'").get() as
      { value: string } | undefined;
    if (seeded?.value !== fixtures.fingerprint) seed(db, fixtures);
    return db;
  } catch (error) {
    // The handle must be released before the error leaves, since the caller may go on to rename
    // the file, which Windows refuses while it is open.
    db.close();
    throw error;
  }
}

/** Moves the database and its journal files aside under a name with the time; the new name. */
function moveAside(file: string, now: Date): string {
  // Colons are not allowed in Windows file names: 10:20:30.123Z becomes 10-20-30-123Z.
  const stamp = now.toISOString().replace(/[:.]/g, "-");
  const aside = file.replace(/\.db$/, "") + `-damaged-${stamp}.db`;
  // The suffix goes after the new ".db", so SQLite still finds the journal of the renamed
  // database.
  for (const suffix of FILE_SUFFIXES) {
    if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
  }
  return aside;
}

/**
 * The backend's database in `dataDir`. The catalogue and site rules are seeded from the
 * fixtures whenever they changed; users, sessions and feedback are kept unless `fresh`. A
 * damaged file is kept aside and a fresh database takes its place, so the host still starts.
 */
export function openBackendDatabase(
  dataDir: string,
  fixtures: Fixtures,
  fresh = false,
  log: (line: string) => void = console.warn,
): Database {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  if (fresh) {
    for (const suffix of FILE_SUFFIXES) rmSync(file + suffix, { force: true });
  }
  try {
    return openChecked(file, fixtures);
  } catch (error) {
    // A locked file or a full disk must not end up here, or an intact database would be swapped
    // for an empty one.
    if (!(error instanceof DamagedDatabase) && !isDamage(error)) throw error;
    const aside = moveAside(file, new Date());
    log(
      `The backend database ${file} is damaged (${(error as Error).message}): ` +
        `kept it as ${path.basename(aside)} and started a fresh one`,
    );
    // A second failure goes to the caller, so this cannot loop.
    return openChecked(file, fixtures);
  }
}

function seed(db: Database, fixtures: Fixtures) {
  // Built before the transaction, so a catalogue refused here leaves the old rows untouched.
  const rows = catalogueRows(fixtures.catalogue);
  const insertRule = db.prepare("INSERT INTO site_rules (position, domain, data) VALUES (?, ?, ?)");
  const insertResource = db.prepare(
    `INSERT INTO resources (id, type, position, title, titleTraditional, titleEnglish, author,
       authorTraditional, urlKey, gender, status, hskLevel, data)
     VALUES (@id, @type, @position, @title, @titleTraditional, @titleEnglish, @author,
       @authorTraditional, @urlKey, @gender, @status, @hskLevel, @data)`,
  );
  // A category listed twice for one entry, as in [3, 3], gives one row instead of a primary key
  // error.
  const insertCategory = db.prepare(
    "INSERT OR IGNORE INTO resource_categories (resourceId, category) VALUES (?, ?)",
  );
  // Rows and fingerprint are committed together. If a step fails, the old catalogue stays with its
  // old fingerprint, and the next open tries again.
  db.transaction(() => {
    // Categories go first because they refer to resources; the inserts below run the other way
    // round.
    db.exec("DELETE FROM resource_categories; DELETE FROM resources; DELETE FROM site_rules;");
    fixtures.siteRules.forEach((rule, i) => {
      const domain = typeof rule["domain"] === "string" ? rule["domain"] : null;
      insertRule.run(i, domain, JSON.stringify(rule));
    });
    for (const { categories, ...row } of rows) {
      insertResource.run(row);
      for (const category of categories) insertCategory.run(row.id, category);
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('fingerprint', ?)").run(
      fixtures.fingerprint,
    );
  })();
}
