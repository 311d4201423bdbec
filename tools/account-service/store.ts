import Database from 'better-sqlite3';
import { createHash, randomBytes, randomUUID } from 'node:crypto';

export interface UserRow {
  id: number;
  guid: string;
  name: string | null;
  email: string | null;
  password_hash: string | null;
  login_id: string | null;
  login_method: string;
  last_backup_at: string | null;
  last_login_at: string | null;
  created_at: string;
}

export interface Mail {
  id: number;
  to: string;
  subject: string;
  body: string;
  sent_at: string;
}

// tokens are kept as hashes, so a copied store file signs nobody in
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** The accounts, sessions and sent mails of the local account service. */
export class AccountStore {
  private readonly db: Database.Database;

  constructor(file = ':memory:') {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        guid TEXT NOT NULL UNIQUE,
        name TEXT,
        email TEXT COLLATE NOCASE,
        password_hash TEXT,
        login_id TEXT,
        login_method TEXT NOT NULL,
        last_backup_at TEXT,
        last_login_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users(email) WHERE email IS NOT NULL;
      CREATE TABLE IF NOT EXISTS tokens (
        hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        "to" TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        sent_at TEXT NOT NULL
      );
    `);
  }

  close(): void {
    this.db.close();
  }

  reset(): void {
    this.db.exec('DELETE FROM tokens; DELETE FROM outbox; DELETE FROM users;');
  }

  createUser(user: {
    email: string | null;
    passwordHash: string | null;
    name: string | null;
    loginId: string | null;
    loginMethod: string;
  }): UserRow {
    const info = this.db
      .prepare(
        'INSERT INTO users (guid, name, email, password_hash, login_id, login_method, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        randomUUID(),
        user.name,
        user.email,
        user.passwordHash,
        user.loginId,
        user.loginMethod,
        new Date().toISOString(),
      );
    return this.byId(Number(info.lastInsertRowid))!;
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  bySocialId(method: string, loginId: string): UserRow | undefined {
    return this.db
      .prepare('SELECT * FROM users WHERE login_method = ? AND login_id = ?')
      .get(method, loginId) as UserRow | undefined;
  }

  setPassword(id: number, hash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  linkSocial(id: number, method: string, loginId: string): void {
    this.db.prepare('UPDATE users SET login_method = ?, login_id = ? WHERE id = ?').run(method, loginId, id);
  }

  touchLogin(id: number, at: Date): void {
    this.db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?').run(at.toISOString(), id);
  }

  issueToken(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), userId, new Date().toISOString());
    return token;
  }

  userForToken(token: string): UserRow | undefined {
    return this.db
      .prepare('SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?')
      .get(tokenHash(token)) as UserRow | undefined;
  }

  revokeToken(token: string): boolean {
    return this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(tokenHash(token)).changes > 0;
  }

  sessionCount(userId: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(userId) as { n: number }
    ).n;
  }

  addMail(to: string, subject: string, body: string): void {
    this.db
      .prepare('INSERT INTO outbox ("to", subject, body, sent_at) VALUES (?, ?, ?, ?)')
      .run(to, subject, body, new Date().toISOString());
  }

  outbox(): Mail[] {
    return this.db.prepare('SELECT * FROM outbox ORDER BY id').all() as Mail[];
  }
}
