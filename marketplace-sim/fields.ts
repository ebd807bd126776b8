// What a write takes: each route declares the fields it knows, their kinds and
// their lengths; anything else is refused before the route runs. Prototype keys
// are refused on every route, declared or not.

export type FieldRule =
  /** text (or a number, read as text) of at most `max` characters */
  | { kind: 'text'; max: number }
  /** a number, or a text that reads as one */
  | { kind: 'number' }
  /** an id that must be the caller's own when present */
  | { kind: 'owner' }
  /** sent by the app, kept by the server: taken and not used */
  | { kind: 'ignored' }
  /** a nested record (not a list) whose JSON is at most `max` characters */
  | { kind: 'record'; max: number }
  /** a list of at most `max` ids (texts or numbers of at most 64 characters) */
  | { kind: 'ids'; max: number };

export type FieldRules = Record<string, FieldRule>;

export const text = (max: number): FieldRule => ({ kind: 'text', max });
export const NAME = text(50);
export const PHONE = text(20);
export const SHORT = text(200);
export const NOTES = text(20_000);
export const CODE = text(10);
export const PASSWORD = text(50);
export const num: FieldRule = { kind: 'number' };
export const owner: FieldRule = { kind: 'owner' };
export const ignored: FieldRule = { kind: 'ignored' };
export const ids = (max: number): FieldRule => ({ kind: 'ids', max });

const PROTO_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
export const isProtoKey = (k: string) => PROTO_KEYS.has(k);

/** what `parseJsonSafe` gives for a body with a prototype key */
export const PROTO_REFUSED = Symbol('prototype key');

/** JSON.parse that refuses prototype keys at any depth: null for bad text, 'proto' for such a key */
export function parseJsonSafe(text: string): unknown {
  if (!text) return null;
  let bad = false;
  let value: unknown;
  try {
    value = JSON.parse(text, (k, v) => {
      if (isProtoKey(k)) bad = true;
      return v;
    });
  } catch {
    return null;
  }
  return bad ? PROTO_REFUSED : value;
}

/** why a field is refused, as [code, message]: "0007" for someone else's id, "0002" otherwise */
export type FieldRefusal = [code: string, msg: string];

/**
 * Checks the fields of one record against the rules. `userid` is the caller
 * (null without a session: owner fields are then left to the route, which
 * answers "0009").
 */
export function checkFields(
  values: Iterable<[string, unknown]>,
  rules: FieldRules,
  userid: string | null,
): FieldRefusal | null {
  for (const [k, v] of values) {
    if (isProtoKey(k)) return ['0002', '参数错误'];
    const rule = Object.hasOwn(rules, k) ? rules[k] : undefined;
    if (!rule) return ['0002', `不支持的参数${k}`];
    if (v === undefined || v === null) continue;
    switch (rule.kind) {
      case 'ignored':
        if (typeof v === 'object') return ['0002', `参数${k}格式不正确`];
        break;
      case 'text':
        if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean')
          return ['0002', `参数${k}格式不正确`];
        if ([...String(v)].length > rule.max) return ['0002', `参数${k}超过${rule.max}个字符`];
        break;
      case 'number':
        if (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string' || v.length > 30)
          return ['0002', `参数${k}格式不正确`];
        if (typeof v === 'string' && v.trim() !== '' && !Number.isFinite(Number(v)))
          return ['0002', `参数${k}格式不正确`];
        break;
      case 'record':
        if (typeof v !== 'object' || Array.isArray(v)) return ['0002', `参数${k}格式不正确`];
        if (JSON.stringify(v).length > rule.max) return ['0002', `参数${k}超过${rule.max}个字符`];
        break;
      case 'ids':
        if (
          !Array.isArray(v) ||
          v.length > rule.max ||
          v.some((x) => (typeof x !== 'string' && typeof x !== 'number') || String(x).length > 64)
        )
          return ['0002', `参数${k}格式不正确`];
        break;
      case 'owner':
        if (typeof v === 'object') return ['0002', `参数${k}格式不正确`];
        if (userid !== null && v !== '' && String(v) !== userid) return ['0007', '无权操作其他用户的数据'];
        break;
    }
  }
  return null;
}
