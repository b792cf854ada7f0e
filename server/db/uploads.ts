// The files each user uploaded (table `upload_files`), for the volume limit, the ownership of
// avatars and the clean-up of replaced pictures. A deleted file keeps its row, marked.
import type { Db } from './db'

/** The user's uploads inside a window, oldest first. */
export function uploadsSince(db: Db, userId: number, since: number): { bytes: number; created_at: number }[] {
  return db
    .prepare('SELECT bytes, created_at FROM upload_files WHERE user_id = ? AND created_at > ? ORDER BY created_at')
    .all(userId, since) as { bytes: number; created_at: number }[]
}

export function insertUpload(db: Db, userId: number, path: string, bytes: number, now: number): void {
  db.prepare('INSERT INTO upload_files (path, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(path, userId, bytes, now)
}

export function keepsUpload(db: Db, userId: number, path: string): boolean {
  return db.prepare('SELECT 1 FROM upload_files WHERE path = ? AND user_id = ? AND deleted_at IS NULL').get(path, userId) !== undefined
}

export function keptAvatarPaths(db: Db, userId: number): string[] {
  return (
    db.prepare("SELECT path FROM upload_files WHERE user_id = ? AND deleted_at IS NULL AND path LIKE '/uploads/avatar/%'").all(userId) as {
      path: string
    }[]
  ).map((r) => r.path)
}

export function markUploadDeleted(db: Db, path: string, now: number): void {
  db.prepare('UPDATE upload_files SET deleted_at = ? WHERE path = ?').run(now, path)
}
