// The stand-in server's data: loaded from the seed files, reset on demand.
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export interface SimUser {
  userid: string;
  account: string;
  phone: string;
  password: string;
  clientLevel: number;
  isTnwkClient: number;
  nickname: string;
  [key: string]: unknown;
}

export interface RecordedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export type FaultKind = 'no-reply' | 'delay' | 'http500' | 'not-json' | 'refuse' | 'expired';
export interface Fault {
  /** exact path, or a prefix ending in "*" */
  path: string;
  kind: FaultKind;
  /** for delay */
  ms?: number;
  /** for refuse */
  code?: string;
  msg?: string;
  /** how many requests it hits; unlimited when absent */
  times?: number;
  /** how many matching requests it lets through before it hits (a later step of a chain) */
  after?: number;
}

export interface IssuedCode {
  kind: 'sms' | 'image';
  /** phone for SMS codes, auth key for image codes */
  key: string;
  code: string;
  type?: string;
  time: number;
  /** wrong tries so far */
  tries?: number;
  /** used, replaced or tried wrong too often */
  spent?: boolean;
}

/** what a typed code meets: the current code of that key and purpose; `day-spent`: the phone's wrong tries of the day are used up */
export type CodeCheck = 'ok' | 'wrong' | 'used-up' | 'missing' | 'day-spent';

/** data every area of the server keeps; areas add their own tables under `tables` */
export interface SeedData {
  users: SimUser[];
  tables: Record<string, any>;
}

interface Session {
  userid: string;
  expires: number;
}

/** wrong tries a code allows before it is spent */
export const CODE_TRIES = 5;
/** wrong passwords of one account before it is locked */
export const LOGIN_TRIES = 5;
/** wrong passwords from one client address (over every account) before it is locked */
export const ADDRESS_TRIES = 20;
export const LOCK_MS = 15 * 60_000;
/** the request log keeps this many entries */
export const REQUEST_LOG_SIZE = 1000;
/** socket frames and connections a log keeps; a longer frame is kept cut to FRAME_LOG_CHARS */
export const FRAME_LOG_SIZE = 500;
export const FRAME_LOG_CHARS = 4096;

/** the entry goes at the end of a log that keeps its last `max` entries only */
export function pushCapped<T>(list: T[], entry: T, max: number): void {
  list.push(entry);
  if (list.length > max) list.splice(0, list.length - max);
}

/** a frame as a log keeps it */
export const clipFrame = (frame: string): string =>
  frame.length > FRAME_LOG_CHARS ? `${frame.slice(0, FRAME_LOG_CHARS)}…(${frame.length})` : frame;

/** codes (image and SMS) kept; older ones are gone as if expired */
export const CODES_KEPT = 10_000;
/** SMS codes one phone is sent a day */
export const SMS_PER_DAY = 10;
/** wrong SMS codes one phone may take a day, over all its codes */
export const SMS_FAILS_PER_DAY = 20;
const DAY_MS = 86_400_000;

// never kept in the request log in the clear: passwords, codes, sessions and identity numbers
const SECRET_KEY =
  /^(pass|pwd|newPass|oldPass|verifyCode|token|chkCode|imgCode|photoCode|authorization|cookie)$|idcard|cardno/i;
export const isSecretKey = (k: string) => SECRET_KEY.test(k);
// an identity number wherever it stands
const IDENTITY_NUMBER = /(?<!\d)\d{17}[\dXx](?![\dA-Za-z])/g;

/** the session lifetime: SIM_TOKEN_DAYS (7 by default) */
function tokenLifetime(): number {
  const days = Number(process.env.SIM_TOKEN_DAYS);
  return (Number.isFinite(days) && days > 0 ? days : 7) * 86_400_000;
}

/**
 * Uploaded files on disk, in a folder of this server's own below SIM_FILES_DIR
 * (the system's temp folder by default); only the stored type stays in memory.
 */
export class FileStore {
  private readonly dir: string;
  private readonly types = new Map<string, string>();

  constructor(parent = process.env.SIM_FILES_DIR || tmpdir()) {
    mkdirSync(parent, { recursive: true });
    this.dir = mkdtempSync(join(parent, 'brinmark-sim-files-'));
  }

  get size(): number {
    return this.types.size;
  }
  get folder(): string {
    return this.dir;
  }

  /** how a file's bytes reach the disk (a test stands a full disk in its place) */
  write: (path: string, data: Buffer) => void = (path, data) => writeFileSync(path, data);

  /**
   * `name` is a stored name the server made (plain characters only). The file
   * is written aside and moved in whole: a write that fails (a full or
   * read-only folder) leaves nothing behind and throws.
   */
  put(name: string, type: string, data: Buffer): void {
    const part = join(this.dir, `${name}.part`);
    try {
      this.write(part, data);
      renameSync(part, join(this.dir, name));
    } catch (err) {
      rmSync(part, { force: true });
      throw err;
    }
    this.types.set(name, type);
  }

  get(name: string): { type: string; data: Buffer } | undefined {
    const type = this.types.get(name);
    if (type === undefined) return undefined;
    try {
      return { type, data: readFileSync(join(this.dir, name)) };
    } catch {
      return undefined;
    }
  }

  delete(name: string): void {
    if (!this.types.delete(name)) return;
    rmSync(join(this.dir, name), { force: true });
  }

  clear(): void {
    for (const name of this.types.keys()) rmSync(join(this.dir, name), { force: true });
    this.types.clear();
  }

  /** the folder goes with the server */
  remove(): void {
    this.types.clear();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export class SimState {
  users: SimUser[] = [];
  tables: Record<string, any> = {};
  readonly tokens = new Map<string, Session>();
  readonly requests: RecordedRequest[] = [];
  readonly codes: IssuedCode[] = [];
  faults: Fault[] = [];
  readonly files = new FileStore();
  /** where SMS codes go: nowhere by default (tests read them from the control interface) */
  smsOutbox: ((phone: string, code: string) => void) | null = null;
  /** added to the clock: tests move time forward (token expiry, lockouts) */
  clockOffset = 0;
  /** wrong passwords per account and per client address */
  private readonly failures = new Map<string, { count: number; until: number }>();
  /** SMS codes sent and wrong ones typed, per phone, on the current day */
  private readonly phoneDays = new Map<string, { day: number; sent: number; failed: number }>();
  /** the highest user id given: a cancelled account's id goes to no one else */
  private lastUserId = 0;
  private idSeq = 0;

  constructor(private seedDir: string) {
    this.reset();
  }

  reset(): void {
    const seed = loadSeed(this.seedDir);
    this.users = seed.users;
    this.tables = seed.tables;
    this.tokens.clear();
    this.requests.length = 0;
    this.codes.length = 0;
    this.faults = [];
    this.files.clear();
    this.failures.clear();
    this.phoneDays.clear();
    this.clockOffset = 0;
    this.lastUserId = Math.max(10000, ...this.users.map((u) => Number(u.userid)).filter(Number.isFinite));
  }

  /** a user id never given before (nor to a cancelled account) */
  newUserId(): string {
    return String(++this.lastUserId);
  }

  /** an id no other record of this server has: the time and a count, so parallel writes differ */
  newId(prefix: string): string {
    return `${prefix}${this.now()}${String(++this.idSeq).padStart(4, '0')}`;
  }

  now(): number {
    return Date.now() + this.clockOffset;
  }

  table<T = any>(name: string): T[] {
    if (!Array.isArray(this.tables[name])) this.tables[name] = [];
    return this.tables[name] as T[];
  }

  userById(id: string | null | undefined): SimUser | undefined {
    return id == null ? undefined : this.users.find((u) => u.userid === String(id));
  }

  issueToken(user: SimUser): string {
    const t = randomBytes(16).toString('hex');
    this.tokens.set(t, { userid: user.userid, expires: this.now() + tokenLifetime() });
    return t;
  }

  /** the token's user while the token is neither expired nor revoked */
  userForToken(token: string | undefined): SimUser | null {
    if (!token) return null;
    const s = this.tokens.get(token);
    if (!s) return null;
    if (s.expires <= this.now()) {
      this.tokens.delete(token);
      return null;
    }
    return this.userById(s.userid) ?? null;
  }

  /** whether the user holds a session that has not expired (the sockets are opened with the user id only) */
  hasSession(userid: string): boolean {
    const now = this.now();
    for (const s of this.tokens.values()) if (s.userid === userid && s.expires > now) return true;
    return false;
  }

  /** every session of the user ends (password change or reset, rebind, cancel, logout) */
  revokeTokens(userid: string): void {
    for (const [t, s] of [...this.tokens]) if (s.userid === userid) this.tokens.delete(t);
  }

  // ---- password lockout ---------------------------------------------------------------

  /** whether wrong passwords locked the account or the address: the minutes left, or 0 */
  lockedFor(account: string, address: string): number {
    const left = Math.max(this.lockLeft(`a:${account}`), this.lockLeft(`ip:${address}`));
    return left > 0 ? Math.ceil(left / 60_000) : 0;
  }

  loginFailed(account: string, address: string): void {
    this.countFailure(`a:${account}`, LOGIN_TRIES);
    this.countFailure(`ip:${address}`, ADDRESS_TRIES);
  }

  /** a right password clears the account's count (not the address's) */
  loginPassed(account: string): void {
    this.failures.delete(`a:${account}`);
  }

  private lockLeft(key: string): number {
    const f = this.failures.get(key);
    if (!f || f.until === 0) return 0;
    const left = f.until - this.now();
    if (left <= 0) this.failures.delete(key);
    return left;
  }

  private countFailure(key: string, limit: number): void {
    const f = this.failures.get(key) ?? { count: 0, until: 0 };
    f.count += 1;
    if (f.count >= limit) f.until = this.now() + LOCK_MS;
    this.failures.set(key, f);
  }

  // ---- control interface ---------------------------------------------------------------

  /** keeps the last entries only, with passwords, codes, tokens and identity numbers blanked */
  record(r: RecordedRequest): void {
    const query: Record<string, string> = {};
    for (const [k, v] of Object.entries(r.query)) query[k] = isSecretKey(k) ? '***' : blankIdentity(v);
    const headers: RecordedRequest['headers'] = {};
    for (const [k, v] of Object.entries(r.headers))
      headers[k] = isSecretKey(k) && v !== undefined ? '***' : v;
    this.requests.push({
      ...r,
      query,
      headers,
      rawQuery: redactForm(r.rawQuery),
      body: redactBody(r.body),
    });
    if (this.requests.length > REQUEST_LOG_SIZE)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_SIZE);
  }

  /** the first fault that matches the path, used up by one */
  takeFault(path: string): Fault | undefined {
    const f = this.faults.find((x) =>
      x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : x.path === path,
    );
    if (!f) return undefined;
    if (f.after !== undefined && f.after > 0) {
      f.after--;
      return undefined;
    }
    if (f.times !== undefined && --f.times <= 0) this.faults.splice(this.faults.indexOf(f), 1);
    return f;
  }

  // ---- codes -------------------------------------------------------------------------------

  sendSms(phone: string, code: string): void {
    this.smsOutbox?.(phone, code);
  }

  issueCode(kind: IssuedCode['kind'], key: string, type?: string): string {
    const code = String(Math.floor(1000 + Math.random() * 9000));
    this.codes.push({ kind, key, code, type, time: this.now() });
    if (this.codes.length > CODES_KEPT) this.codes.splice(0, this.codes.length - CODES_KEPT);
    if (kind === 'sms') this.phoneDay(key).sent += 1;
    return code;
  }

  /** SMS codes the phone may still be sent today */
  smsLeftToday(phone: string): number {
    return SMS_PER_DAY - this.phoneDay(phone).sent;
  }

  private phoneDay(phone: string): { day: number; sent: number; failed: number } {
    const day = Math.floor(this.now() / DAY_MS);
    let d = this.phoneDays.get(phone);
    if (!d || d.day !== day) {
      // past days are forgotten once the table grows
      if (this.phoneDays.size > 10_000)
        for (const [k, v] of this.phoneDays) if (v.day !== day) this.phoneDays.delete(k);
      d = { day, sent: 0, failed: 0 };
      this.phoneDays.set(phone, d);
    }
    return d;
  }

  lastCode(kind: IssuedCode['kind'], key: string): IssuedCode | undefined {
    for (let i = this.codes.length - 1; i >= 0; i--) {
      const c = this.codes[i]!;
      if (c.kind === kind && c.key === key) return c;
    }
    return undefined;
  }

  /**
   * Checks a typed code against the key's newest one (of the purpose `type`,
   * younger than `ttlMs`). A wrong code counts a try and the last allowed try
   * spends it; a right one is spent unless `keep` (the image code stays valid
   * for the SMS request that follows its check).
   */
  checkCode(
    kind: IssuedCode['kind'],
    key: string,
    typed: unknown,
    opts: { ttlMs: number; type?: string; keep?: boolean },
  ): CodeCheck {
    // a phone's codes are not guessed past the day's wrong tries, whatever codes it was sent
    const day = kind === 'sms' ? this.phoneDay(key) : null;
    if (day && day.failed >= SMS_FAILS_PER_DAY) return 'day-spent';
    const c = this.lastCode(kind, key);
    if (!c || c.spent || (opts.type !== undefined && c.type !== opts.type)) return 'missing';
    if (this.now() - c.time > opts.ttlMs) return 'missing';
    if (String(typed ?? '') !== c.code) {
      if (day) day.failed += 1;
      c.tries = (c.tries ?? 0) + 1;
      if (c.tries < CODE_TRIES) return 'wrong';
      c.spent = true;
      return 'used-up';
    }
    if (!opts.keep) c.spent = true;
    return 'ok';
  }
}

const blankIdentity = (v: string) => v.replace(IDENTITY_NUMBER, '***');

function decodeKey(k: string): string {
  try {
    return decodeURIComponent(k.replace(/\+/g, ' '));
  } catch {
    return k;
  }
}

/** form text, judged by each field's decoded key (p%61ss is pass) */
function redactForm(text: string): string {
  if (text === '') return text;
  return text
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      if (eq >= 0 && isSecretKey(decodeKey(key))) return `${key}=***`;
      return blankIdentity(pair);
    })
    .join('&');
}

// "key": value or key=value in a text that is neither JSON nor a form
const SECRET_IN_TEXT =
  /(["']?)(pass|pwd|newPass|oldPass|verifyCode|token|chkCode|imgCode|photoCode|[\w]*idcard|[\w]*cardno)\1(\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,&;}\]]*)/gi;

function redactBody(text: string): string {
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(JSON.parse(t), (k, v) =>
        isSecretKey(k) && v !== null && v !== undefined
          ? '***'
          : typeof v === 'string'
            ? blankIdentity(v)
            : v,
      );
    } catch {
      // not JSON: blanked as text below
    }
  }
  return redactForm(text).replace(SECRET_IN_TEXT, '$1$2$1$3***');
}

/** every *.json of the seed folder: users.json holds the users, any other file a table of its name */
export function loadSeed(dir: string): SeedData {
  const data: SeedData = { users: [], tables: {} };
  for (const f of readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const v = JSON.parse(readFileSync(join(dir, f), 'utf8'));
    const name = f.slice(0, -5);
    if (name === 'users') data.users = v;
    else data.tables[name] = v;
  }
  return data;
}
