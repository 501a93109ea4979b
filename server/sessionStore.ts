import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  canonicalIptvHost,
  MAKER_IPTV_CANONICAL_HOST,
  MAKER_IPTV_HOSTS,
} from '../packages/core/src/iptvHost';

export const SESSION_TTL_REMEMBER_MS = 2_592_000_000;
export const SESSION_TTL_TEMPORARY_MS = 43_200_000;
export const MAX_EXTRA_HOSTS = 16;
export const MAX_SESSIONS_TOTAL = 20_000;
export const MAX_SESSIONS_PER_OWNER = 20;
export const MAX_SESSION_ID_LENGTH = 128;
export const SESSION_SAVE_DELAY_MS = 1_000;
export const MIN_SESSION_SECRET_LENGTH = 32;
export const SESSION_FILE_VERSION = 1;
/**
 * A session through which no provider answer has succeeded yet is a claim, not an account: it lasts this long
 * and never takes the place of a verified one.
 */
export const UNVERIFIED_SESSION_TTL_MS = 600_000;

/** Names the key's purpose; changing it would make every stored session unreadable. */
const SESSION_KEY_LABEL = 'dizoduzadovod-session-key-v1';

/** A sign-in the store cannot take. Kept for the session route's error table; the store now makes room instead. */
export class SessionLimitError extends Error {
  readonly code = 'TOO_MANY_SESSIONS';
  constructor() {
    super('TOO_MANY_SESSIONS');
    this.name = 'SessionLimitError';
  }
}

export const SESSION_SECRET_TOO_SHORT = 'SESSION_SECRET precisa ter pelo menos 32 caracteres.';
const LOG_UNREADABLE_FILE = '[session] não foi possível ler o arquivo de sessões; iniciando vazio.';
const LOG_SAVE_FAILED = '[session] falha ao gravar sessões:';

const REF_PATTERN = /^[0-9a-f]{64}$/;
const EXTRA_HOST_PATTERN = /^[a-z0-9.-]{1,253}$/;

/** One session as kept in memory and in the file (field order as written). */
export interface StoredSession {
  owner: string;
  createdAt: number;
  expiresAt: number;
  iv: string;
  tag: string;
  data: string;
  hosts?: string[];
  /** When a provider answer first succeeded through the session; absent until then. */
  verifiedAt?: number;
}

/** A decrypted session as the store hands it out. */
export interface ActiveSession {
  username: string;
  password: string;
  host: string;
  expiresAt: number;
  /** The session host first, then the extra hosts, canonical and without duplicates. */
  hosts: string[];
  /** The provider origin the viewer typed, for a session signed in by address. */
  origin?: string;
  /** True once a provider answer has succeeded through the session. */
  verified: boolean;
}

/** What a sign-in gives the store to keep. */
export interface NewSession {
  username: string;
  password: string;
  host: string;
  remember: boolean;
  /** The provider origin the viewer typed; kept inside the sealed data, so nobody can add or change it. */
  origin?: string;
}

export interface SessionTimers {
  set(callback: () => void, delayMs: number): unknown;
  clear(handle: unknown): void;
}

export interface SessionStoreOptions {
  secret: string;
  /** Without a file the sessions live in memory only. */
  file?: string;
  now?: () => number;
  /** Warning stream. */
  warn?: (...parts: unknown[]) => void;
  timers?: SessionTimers;
}

export interface SessionStore {
  create(session: NewSession): { id: string; expiresAt: number };
  /** Marks the session as one through which the provider answered: it then lives its full lifetime. */
  verify(id: string | undefined | null): void;
  get(id: string | undefined | null): ActiveSession | undefined;
  /** True while a session of this id is stored and not expired (nothing is decrypted). */
  has(id: string | undefined | null): boolean;
  /** The reference of a live session's id, as `has` finds it: the id is hashed once. */
  liveRef(id: string | undefined | null): string | undefined;
  allowHost(id: string | undefined | null, host: string): void;
  revoke(id: string | undefined | null): boolean;
  revokeAll(id: string | undefined | null): number;
  sweep(): void;
  flush(): void;
  readonly size: number;
}

const realTimers: SessionTimers = {
  set: (callback, delayMs) => setTimeout(callback, delayMs).unref(),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

export const sessionRef = (id: string) => sha256Hex(id);
export const sessionOwner = (host: string, username: string) =>
  sha256Hex(`${host.toLowerCase()}\n${username}`);

export function deriveSessionKey(secret: string): Buffer {
  return createHash('sha256').update(`${SESSION_KEY_LABEL}:${secret}`, 'utf8').digest();
}

/**
 * Additional data of a record: its reference and every field outside the ciphertext. Nobody without the secret
 * can then move a record, add a host to it, lengthen it or mark it verified: any change fails authentication.
 */
function recordAad(ref: string, record: RecordFields): Buffer {
  const fields = [
    record.owner,
    record.createdAt,
    record.expiresAt,
    record.hosts ?? [],
    record.verifiedAt ?? null,
  ];
  return Buffer.from(`${ref}\n${JSON.stringify(fields)}`, 'utf8');
}

type RecordFields = Omit<StoredSession, 'iv' | 'tag' | 'data'>;

/** The record in the file's field order, with the sealed data in its place. */
function sealedRecord(key: Buffer, ref: string, fields: RecordFields, plain: string): StoredSession {
  const { iv, tag, data } = encrypt(key, recordAad(ref, fields), plain);
  const record: StoredSession = {
    owner: fields.owner,
    createdAt: fields.createdAt,
    expiresAt: fields.expiresAt,
    iv,
    tag,
    data,
  };
  if (fields.hosts !== undefined) record.hosts = fields.hosts;
  if (fields.verifiedAt !== undefined) record.verifiedAt = fields.verifiedAt;
  return record;
}

function encrypt(key: Buffer, aad: Buffer, plain: string): Pick<StoredSession, 'iv' | 'tag' | 'data'> {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(aad);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return {
    iv: iv.toString('base64'),
    tag: cipher.getAuthTag().toString('base64'),
    data: data.toString('base64'),
  };
}

interface Plain {
  u: string;
  p: string;
  h: string;
  o?: string;
}

/** What a record's decryption takes besides the key; none of it is secret, and a record is never changed. */
interface SealedParts {
  ref: string;
  aad: Buffer;
  iv: Buffer;
  tag: Buffer;
  data: Buffer;
}

/**
 * Every relayed request decrypts its session: its additional data and its decoded fields are worked out once
 * per record (a change seals a new record), while the plaintext is never kept.
 */
const sealedParts = new WeakMap<StoredSession, SealedParts>();

function partsOf(ref: string, record: StoredSession): SealedParts {
  const known = sealedParts.get(record);
  if (known?.ref === ref) return known;
  const parts = {
    ref,
    aad: recordAad(ref, record),
    iv: Buffer.from(String(record.iv), 'base64'),
    tag: Buffer.from(String(record.tag), 'base64'),
    data: Buffer.from(String(record.data), 'base64'),
  };
  sealedParts.set(record, parts);
  return parts;
}

/** Throws on any damage; the full 16-byte tag is required so a shortened tag cannot pass. */
function decrypt(key: Buffer, ref: string, record: StoredSession): Plain {
  const { aad, iv, tag, data } = partsOf(ref, record);
  if (iv.length !== 12 || tag.length !== 16) throw new Error('damaged record');
  const decipher = createDecipheriv('aes-256-gcm', key, iv, { authTagLength: 16 });
  decipher.setAAD(aad);
  decipher.setAuthTag(tag);
  const text = Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
  const plain = JSON.parse(text) as Plain;
  if (typeof plain?.u !== 'string' || typeof plain.p !== 'string' || typeof plain.h !== 'string') {
    throw new Error('damaged record');
  }
  if (plain.o !== undefined && typeof plain.o !== 'string') throw new Error('damaged record');
  return plain;
}

const isRecordObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readSessionFile(
  file: string,
  now: number,
  warn: (...parts: unknown[]) => void,
): Map<string, StoredSession> {
  const sessions = new Map<string, StoredSession>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') warn(LOG_UNREADABLE_FILE);
    return sessions;
  }
  if (
    !isRecordObject(parsed) ||
    parsed.version !== SESSION_FILE_VERSION ||
    !isRecordObject(parsed.sessions)
  ) {
    return sessions;
  }
  for (const [ref, value] of Object.entries(parsed.sessions)) {
    if (!REF_PATTERN.test(ref) || !isRecordObject(value)) continue;
    if (typeof value.expiresAt !== 'number') continue;
    if (value.verifiedAt !== undefined && typeof value.verifiedAt !== 'number') continue;
    const record = value as unknown as StoredSession;
    if (!(liveUntil(record) > now)) continue;
    sessions.set(ref, record);
  }
  return sessions;
}

/** Until when a record lives: its lifetime once verified, ten minutes from its creation before that. */
export function liveUntil(record: Pick<StoredSession, 'createdAt' | 'expiresAt' | 'verifiedAt'>): number {
  if (record.verifiedAt !== undefined) return record.expiresAt;
  const created = Number.isFinite(record.createdAt) ? record.createdAt : -Infinity;
  return Math.min(record.expiresAt, created + UNVERIFIED_SESSION_TTL_MS);
}

/** Oldest first; Array.prototype.sort is stable, so equal times keep insertion order. */
function oldestFirst(entries: Array<[string, StoredSession]>): Array<[string, StoredSession]> {
  const time = (record: StoredSession) => (Number.isFinite(record.createdAt) ? record.createdAt : 0);
  return entries.sort((a, b) => time(a[1]) - time(b[1]));
}

export function createSessionStore(options: SessionStoreOptions): SessionStore {
  const { secret, file } = options;
  if (typeof secret !== 'string' || secret.length < MIN_SESSION_SECRET_LENGTH) {
    throw new Error(SESSION_SECRET_TOO_SHORT);
  }
  const now = options.now ?? Date.now;
  const warn = options.warn ?? ((...parts: unknown[]) => console.warn(...parts));
  const timers = options.timers ?? realTimers;
  const key = deriveSessionKey(secret);
  const sessions = file ? readSessionFile(file, now(), warn) : new Map<string, StoredSession>();
  let pendingSave: unknown;

  function save(): void {
    if (!file) return;
    const tmp = `${file}.${process.pid}.tmp`;
    try {
      mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      const body = JSON.stringify({ version: SESSION_FILE_VERSION, sessions: Object.fromEntries(sessions) });
      // A stale temporary file from a crash must not lend its permissions to this one.
      rmSync(tmp, { force: true });
      writeFileSync(tmp, body, { mode: 0o600, flag: 'wx' });
      renameSync(tmp, file);
    } catch (error) {
      try {
        rmSync(tmp, { force: true });
      } catch {
        // The folder itself is missing or unusable; the warning below says why.
      }
      warn(LOG_SAVE_FAILED, (error as Error).message);
    }
  }

  function scheduleSave(): void {
    if (!file || pendingSave !== undefined) return;
    pendingSave = timers.set(() => {
      pendingSave = undefined;
      save();
    }, SESSION_SAVE_DELAY_MS);
  }

  function lookup(id: string | undefined | null): [string, StoredSession] | undefined {
    if (!id || typeof id !== 'string' || id.length > MAX_SESSION_ID_LENGTH) return undefined;
    const ref = sessionRef(id);
    const record = sessions.get(ref);
    return record ? [ref, record] : undefined;
  }

  function drop(ref: string): void {
    sessions.delete(ref);
    scheduleSave();
  }

  function sweep(): void {
    const at = now();
    let removed = false;
    for (const [ref, record] of sessions) {
      if (!(liveUntil(record) > at)) {
        sessions.delete(ref);
        removed = true;
      }
    }
    if (removed) scheduleSave();
  }

  /**
   * A record with `changes`, sealed anew (its fields are authenticated with it); a record that no longer
   * authenticates is dropped instead. Gives whether the change was made.
   */
  function reseal(
    ref: string,
    record: StoredSession,
    changes: Partial<Pick<StoredSession, 'hosts' | 'verifiedAt'>>,
  ) {
    let plain: Plain;
    try {
      plain = decrypt(key, ref, record);
    } catch {
      drop(ref);
      return false;
    }
    const fields: RecordFields = { ...record, ...changes };
    sessions.set(ref, sealedRecord(key, ref, fields, JSON.stringify(plain)));
    scheduleSave();
    return true;
  }

  /** Oldest unverified sessions first, then the oldest of all, until at most `size` are left. */
  function makeRoom(size: number): void {
    if (sessions.size <= size) return;
    const all = oldestFirst([...sessions]);
    const order = [
      ...all.filter(([, r]) => r.verifiedAt === undefined),
      ...all.filter(([, r]) => r.verifiedAt !== undefined),
    ];
    for (const [ref] of order.slice(0, sessions.size - size)) sessions.delete(ref);
  }

  /** The password a record holds; nothing when it cannot be read. */
  function passwordOf(ref: string, record: StoredSession): string | undefined {
    try {
      return decrypt(key, ref, record).p;
    } catch {
      return undefined;
    }
  }

  function liveRef(id: string | undefined | null): string | undefined {
    const found = lookup(id);
    return found !== undefined && liveUntil(found[1]) > now() ? found[0] : undefined;
  }

  function get(id: string | undefined | null): ActiveSession | undefined {
    const found = lookup(id);
    if (!found) return undefined;
    const [ref, record] = found;
    if (!(liveUntil(record) > now())) {
      drop(ref);
      return undefined;
    }
    let plain: Plain;
    try {
      plain = decrypt(key, ref, record);
    } catch {
      drop(ref);
      return undefined;
    }
    const host = canonicalIptvHost(plain.h);
    const extra = Array.isArray(record.hosts) ? record.hosts.filter((h) => typeof h === 'string') : [];
    const hosts = [...new Set([host, ...extra.map(canonicalIptvHost)])];
    const session: ActiveSession = {
      username: plain.u,
      password: plain.p,
      host,
      expiresAt: record.expiresAt,
      hosts,
      verified: record.verifiedAt !== undefined,
    };
    if (plain.o !== undefined) session.origin = plain.o;
    return session;
  }

  return {
    create({ username, password, host, remember, origin }) {
      sweep();
      const createdAt = now();
      const id = randomBytes(32).toString('base64url');
      const ref = sessionRef(id);
      const lowerHost = host.toLowerCase();
      const owner = sessionOwner(lowerHost, username);
      const plain: Plain = { u: username, p: password, h: lowerHost };
      if (origin !== undefined) plain.o = origin;
      const expiresAt = createdAt + (remember === true ? SESSION_TTL_REMEMBER_MS : SESSION_TTL_TEMPORARY_MS);
      // Without a password there is nothing to guess, and nothing for the provider to prove.
      const fields = { owner, createdAt, expiresAt, ...(password === '' ? { verifiedAt: createdAt } : {}) };

      // Unproven sign-ins of an account only ever push out unproven ones.
      const claims = oldestFirst(
        [...sessions].filter(([, r]) => r.owner === owner && r.verifiedAt === undefined),
      );
      for (const [oldRef] of claims.slice(0, Math.max(0, claims.length - MAX_SESSIONS_PER_OWNER + 1)))
        sessions.delete(oldRef);
      makeRoom(MAX_SESSIONS_TOTAL - 1);

      sessions.set(ref, sealedRecord(key, ref, fields, JSON.stringify(plain)));
      scheduleSave();
      return { id, expiresAt };
    },

    verify(id) {
      const found = lookup(id);
      if (!found || found[1].verifiedAt !== undefined) return;
      const [ref, record] = found;
      if (!reseal(ref, record, { verifiedAt: now() })) return;
      const verified = oldestFirst(
        [...sessions].filter(
          ([other, r]) => other !== ref && r.owner === record.owner && r.verifiedAt !== undefined,
        ),
      );
      for (const [oldRef] of verified.slice(0, Math.max(0, verified.length - MAX_SESSIONS_PER_OWNER + 1)))
        sessions.delete(oldRef);
    },

    get,

    has(id) {
      return liveRef(id) !== undefined;
    },

    liveRef,

    allowHost(id, host) {
      const found = lookup(id);
      if (!found || typeof host !== 'string') return;
      const [ref, record] = found;
      const lower = host.toLowerCase();
      if (!EXTRA_HOST_PATTERN.test(lower)) return;
      const hosts = Array.isArray(record.hosts) ? record.hosts : [];
      if (hosts.includes(lower) || hosts.length >= MAX_EXTRA_HOSTS) return;
      reseal(ref, record, { hosts: [...hosts, lower] });
    },

    revoke(id) {
      const found = lookup(id);
      if (!found) return false;
      drop(found[0]);
      return true;
    },

    revokeAll(id) {
      const found = lookup(id);
      if (!found) return 0;
      const owners = new Set([found[1].owner]);
      const session = get(id);
      if (!session) return 0;
      if (session.host === MAKER_IPTV_CANONICAL_HOST) {
        for (const name of MAKER_IPTV_HOSTS) owners.add(sessionOwner(name, session.username));
      }
      // Only the sessions of the same password: anyone can sign in with the account's name and a made-up one.
      let removed = 0;
      for (const [ref, record] of sessions) {
        if (owners.has(record.owner) && passwordOf(ref, record) === session.password) {
          sessions.delete(ref);
          removed += 1;
        }
      }
      if (removed > 0) scheduleSave();
      return removed;
    },

    sweep,

    flush() {
      if (pendingSave !== undefined) {
        timers.clear(pendingSave);
        pendingSave = undefined;
      }
      save();
    },

    get size() {
      return sessions.size;
    },
  };
}
