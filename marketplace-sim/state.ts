// The stand-in server's data: loaded from the seed files, reset on demand.
import { readFileSync, readdirSync } from 'node:fs';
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
}

export interface IssuedCode {
  kind: 'sms' | 'image';
  /** phone for SMS codes, auth key for image codes */
  key: string;
  code: string;
  type?: string;
  time: number;
}

/** data every area of the server keeps; areas add their own tables under `tables` */
export interface SeedData {
  users: SimUser[];
  tables: Record<string, any>;
}

export class SimState {
  users: SimUser[] = [];
  tables: Record<string, any> = {};
  readonly tokens = new Map<string, string>();
  readonly requests: RecordedRequest[] = [];
  readonly codes: IssuedCode[] = [];
  faults: Fault[] = [];
  /** uploaded files by stored name */
  readonly files = new Map<string, { type: string; data: Buffer }>();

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
    this.tokens.set(t, user.userid);
    return t;
  }

  userForToken(token: string | undefined): SimUser | null {
    if (!token) return null;
    return this.userById(this.tokens.get(token)) ?? null;
  }

  /** the first fault that matches the path, used up by one */
  takeFault(path: string): Fault | undefined {
    const f = this.faults.find((x) =>
      x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : x.path === path,
    );
    if (!f) return undefined;
    if (f.times !== undefined && --f.times <= 0) this.faults.splice(this.faults.indexOf(f), 1);
    return f;
  }

  issueCode(kind: IssuedCode['kind'], key: string, type?: string): string {
    const code = String(Math.floor(1000 + Math.random() * 9000));
    this.codes.push({ kind, key, code, type, time: Date.now() });
    return code;
  }

  lastCode(kind: IssuedCode['kind'], key: string): IssuedCode | undefined {
    for (let i = this.codes.length - 1; i >= 0; i--) {
      const c = this.codes[i]!;
      if (c.kind === kind && c.key === key) return c;
    }
    return undefined;
  }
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
