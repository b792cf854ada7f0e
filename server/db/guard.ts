// Tables of the server's own defences: wrong sign-ins of accounts that do not exist (counted
// like those of real accounts, so a lock tells nothing) and the files each user uploaded (for
// the volume limit, the ownership of addresses and the clean-up of replaced pictures).
export const GUARD_DDL = `
CREATE TABLE IF NOT EXISTS sign_in_failures (account TEXT PRIMARY KEY, failed INTEGER NOT NULL, locked_until INTEGER NOT NULL, updated_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS upload_files (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX IF NOT EXISTS upload_files_user ON upload_files (user_id, created_at);
`
