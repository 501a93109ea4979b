/**
 * Blanking of credentials in received log reports. Reports carry addresses and texts written by many hands
 * (the event log, the relay's diagnostics, a native host's own log), so secrets are found by what they are
 * called (a key named like a password, a token or a cookie) and by where they sit in an address (user info,
 * query, the provider's stream path), in every spelling an address takes on its way: plain, JSON-escaped and
 * percent-encoded once or more.
 */

export const REDACTED = '***';

/** Percent-encoding levels recognised: plain, once, twice, three times. */
const LEVELS = [0, 1, 2, 3] as const;

/** A character as it reads at an encoding level: plain (or JSON-escaped "\/"), or %XX with "25" per extra level. */
function at(level: number, plain: string, hex: string): string {
  return level === 0 ? plain : `%${'25'.repeat(level - 1)}${hex}`;
}

const SLASH = (level: number) => (level === 0 ? String.raw`\\*\/` : at(level, '', '2F'));
/** Not the separator of the level, nor anything that ends an address in text. */
const segmentChar = (level: number, extra = '') =>
  level === 0
    ? String.raw`[^\/\s"\\<>?#${extra}]`
    : String.raw`(?:(?!${at(level, '', '(?:2F|3F|23|20|22)')})[^\/\s"\\<>?#${extra}])`;

/** Word pieces of a key name: "xtream_password" → xtream, password; "apiKey" → api, key. */
function keyWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

const SECRET_WORDS = new Set([
  'password',
  'passwd',
  'pass',
  'pwd',
  'pw',
  'senha',
  'secret',
  'token',
  'apikey',
  'authorization',
  'cookie',
  'credential',
  'credentials',
]);
const SECRET_NAMES = new Set(['kavirel_sid', 'sid', 'sessionid', 'session_id', 'api_key', 'x-api-key']);

/** A key name as written with percent escapes (pass%77ord) or JSON escapes (pass\u0077ord), decoded. */
function decodedKey(name: string): string {
  return name
    .replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/%([0-9a-fA-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** A key whose value is a credential: password, pass, secret, token, api key, authorization, cookie, session id. */
export function isSecretKey(written: string): boolean {
  const name = decodedKey(written);
  if (SECRET_NAMES.has(name.toLowerCase())) return true;
  const words = keyWords(name);
  return words.some(
    (word, index) => SECRET_WORDS.has(word) || (word === 'api' && words[index + 1] === 'key'),
  );
}

type Rule = (text: string) => string;

/**
 * Blanks the value after each head that names a secret. Only the heads are matched by the pattern, so that the
 * value of a harmless key (an address, a JSON text) is still searched for the secrets inside it.
 */
function afterHeads(
  head: RegExp,
  secret: (match: RegExpExecArray) => boolean,
  valueEnd: (text: string, from: number, match: RegExpExecArray) => number,
  replacement: (match: RegExpExecArray) => string = () => REDACTED,
): Rule {
  return (text) => {
    let out = '';
    let last = 0;
    head.lastIndex = 0;
    for (let match = head.exec(text); match; match = head.exec(text)) {
      const from = match.index + match[0].length;
      if (match.index < last || !secret(match)) continue;
      const end = valueEnd(text, from, match);
      const value = text.slice(from, end);
      if (value === '' || value === REDACTED) continue;
      out += text.slice(last, from) + replacement(match);
      last = end;
      head.lastIndex = Math.max(head.lastIndex, end);
    }
    return last === 0 ? text : out + text.slice(last);
  };
}

function endOf(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  return pattern.exec(text) ? pattern.lastIndex : text.length;
}

/**
 * `key=value` in queries, forms and cookies, at each encoding level: the value runs to the level's own
 * separator, so that "password=a%26b" loses all of "a%26b" while "%26password%3Dx%26y" keeps "%26y".
 */
function keyValueRule(level: number): Rule {
  const equals = level === 0 ? '=' : at(level, '', '3D');
  const stop = level === 0 ? '' : String.raw`(?!${at(level, '', '(?:26|23|20|22|3B)')})`;
  const head = new RegExp(
    String.raw`(?<=^|[^A-Za-z0-9_.%-]|%(?:25)*(?:26|3F|3B|20|22|2C|7B|2F))([A-Za-z](?:[A-Za-z0-9_.-]|%[46][0-9A-Fa-f]|%7[0-9Aa])*)${equals}`,
    'gi',
  );
  const value = new RegExp(String.raw`(?:${stop}[^\s&#;"\\<>])*`, 'y');
  return afterHeads(
    head,
    (match) => isSecretKey(match[1]),
    (text, from) => endOf(value, text, from),
  );
}

/**
 * `"key": value` of JSON written into a text, escaped any number of times: a string value runs to its own
 * closing quote (one not preceded by a backslash of its content), a bare value to the next delimiter.
 */
const QUOTED_KEY = /(?<!\\)(\\*)"((?:[^"\\]|\\u[0-9a-fA-F]{4}){1,80})\1"\s*:\s*(\1")?/g;
const BARE_VALUE = /[^\s,}\]"\\]*/y;
const closingQuotes = new Map<number, RegExp>();
function closingQuote(slashes: number): RegExp {
  let pattern = closingQuotes.get(slashes);
  if (!pattern) {
    pattern = new RegExp(String.raw`(?<!\\)${'\\\\'.repeat(slashes)}(?=")`, 'g');
    closingQuotes.set(slashes, pattern);
  }
  return pattern;
}
const quotedKeyRule: Rule = afterHeads(
  QUOTED_KEY,
  (match) => isSecretKey(match[2]),
  (text, from, match) => {
    if (match[3] === undefined) return endOf(BARE_VALUE, text, from);
    const closing = closingQuote(match[1].length);
    closing.lastIndex = from;
    const found = closing.exec(text);
    return found ? found.index : text.length;
  },
);

/** Header lines written into a text: the whole value of Authorization, Cookie and their kin. */
const HEADER_NAMES = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie', 'x-api-key']);
const HEADER_LINE =
  /(^|[^A-Za-z0-9-])((?:proxy-)?authorization|cookie|set-cookie|x-api-key)(\s*:\s*)([^\r\n"\\]+)/gi;
const headerRule: Rule = (text) =>
  text.replace(HEADER_LINE, (whole, before: string, name: string, colon: string, value: string) =>
    value.trim() === REDACTED ? whole : `${before}${name}${colon}${REDACTED}`,
  );

/**
 * `key: value` of a text (a message, a YAML or INI line) whose key names a secret: the value runs to the next
 * blank, quote, comma or end of line. Quoted JSON keys and header lines have rules of their own.
 */
const TEXT_KEY = /(?<![A-Za-z0-9_"\\%-])([A-Za-z][A-Za-z0-9_.-]{0,40})([ \t]*:[ \t]*)(?=[^\s"'\\])/g;
const TEXT_VALUE = /[^\s"',;\\<>]*/y;
const textKeyRule: Rule = afterHeads(
  TEXT_KEY,
  (match) => isSecretKey(match[1]) && !HEADER_NAMES.has(match[1].toLowerCase()),
  (text, from) => endOf(TEXT_VALUE, text, from),
);

/** Basic credentials wherever they stand (the header line has its own rule), plain or percent-encoded. */
const BASIC = /\b(Basic)(\s+|\+|%(?:25)*20)(?!\*\*\*)[A-Za-z0-9+/_-]{6,}={0,2}/gi;
const basicRule: Rule = (text) => text.replace(BASIC, `$1$2${REDACTED}`);

/** A bearer token wherever it stands, plain or percent-encoded. */
const BEARER = /\b(Bearer)(\s+|\+|%(?:25)*20)(?!\*\*\*)[A-Za-z0-9._~+/=-]+/gi;
const bearerRule: Rule = (text) => text.replace(BEARER, `$1$2${REDACTED}`);

/** `scheme://user:password@host` at each level: the whole user info. */
function userInfoRule(level: number): Rule {
  const colon = at(level, ':', '3A');
  const atSign = at(level, '@', '40');
  const pattern = new RegExp(
    String.raw`((?<![A-Za-z0-9+.-])[A-Za-z][A-Za-z0-9+.-]*${colon}${SLASH(level)}${SLASH(level)})((?:(?!${atSign})${segmentChar(level, '@')})+)(${atSign})`,
    'gi',
  );
  return (text) =>
    text.replace(pattern, (whole, head: string, info: string, sign: string) =>
      info === REDACTED ? whole : `${head}${REDACTED}${sign}`,
    );
}

/**
 * The provider's stream paths: /live/, /movie/, /series/, /timeshift/, /hls/ and /play/ followed by user and
 * password.
 */
function typedPathRule(level: number): Rule {
  const slash = SLASH(level);
  const segment = `${segmentChar(level)}+`;
  const pattern = new RegExp(
    String.raw`(?<!\\)(${slash}(?:live|movie|series|timeshift|hls|play)${slash})(${segment})(${slash})(${segment})(${slash})`,
    'gi',
  );
  return (text) =>
    text.replace(
      pattern,
      (_whole, head: string, _user: string, middle: string, _password: string, tail: string) =>
        `${head}${REDACTED}${middle}${REDACTED}${tail}`,
    );
}

/** The short live form of the provider's addresses: //host/user/password/123 (with an optional extension). */
function shortLivePathRule(level: number): Rule {
  const slash = SLASH(level);
  const segment = `${segmentChar(level)}+`;
  // Not followed by more of a name or another segment: /u/p/123 ends the address or the path.
  const more = level === 0 ? '' : `|${at(level, '', '2F')}`;
  const pattern = new RegExp(
    String.raw`(?<!\\)(${slash}${slash}${segmentChar(level, '')}+${slash})(${segment})(${slash})(${segment})(${slash}\d+(?:\.[A-Za-z0-9]{1,5})?)(?![A-Za-z0-9_\/-]${more})`,
    'gi',
  );
  return (text) =>
    text.replace(
      pattern,
      (_whole, head: string, _user: string, middle: string, _password: string, tail: string) =>
        `${head}${REDACTED}${middle}${REDACTED}${tail}`,
    );
}

/** Applied in order to every text of a report. */
export const SECRET_PATTERNS: readonly Rule[] = [
  ...LEVELS.map(userInfoRule),
  ...LEVELS.map(keyValueRule),
  quotedKeyRule,
  headerRule,
  textKeyRule,
  basicRule,
  bearerRule,
  ...LEVELS.map(typedPathRule),
  ...LEVELS.map(shortLivePathRule),
];

/** Nothing in the text that any rule could take for a credential: most texts are passed over at once. */
const MAYBE_SECRET = /[=:/@%]|bearer|basic/i;

/** Every credential of a text blanked to "***". */
export function redactText(text: string): string {
  if (!MAYBE_SECRET.test(text)) return text;
  return SECRET_PATTERNS.reduce((out, rule) => rule(out), text);
}

export interface ReportLimits {
  /** Containers nested deeper than this make the report unusable. */
  maxDepth: number;
  /** Items of one array or keys of one object. */
  maxWidth: number;
}

/**
 * A copy of a parsed JSON value with every credential blanked: values under a secret key whatever their type,
 * and what the texts (keys included) say, after `known` has blanked the secrets the server itself knows.
 * Undefined when the value is deeper or wider than the limits.
 */
export function redactReport(
  value: unknown,
  limits: ReportLimits,
  known: (text: string) => string = (text) => text,
): unknown {
  const redact = (text: string) => redactText(known(text));
  const walk = (node: unknown, depth: number): unknown => {
    if (typeof node === 'string') return redact(node);
    if (typeof node !== 'object' || node === null) return node;
    if (depth >= limits.maxDepth) throw TOO_DEEP;
    if (Array.isArray(node)) {
      if (node.length > limits.maxWidth) throw TOO_DEEP;
      return node.map((item) => walk(item, depth + 1));
    }
    const keys = Object.keys(node);
    if (keys.length > limits.maxWidth) throw TOO_DEEP;
    // Built from entries, so that a key named "__proto__" stays an ordinary key.
    return Object.fromEntries(
      keys.map((key) => {
        const item = (node as Record<string, unknown>)[key];
        return [redact(key), isSecretKey(key) && item !== null ? REDACTED : walk(item, depth + 1)];
      }),
    );
  };
  try {
    return walk(value, 0);
  } catch (error) {
    if (error === TOO_DEEP) return undefined;
    throw error;
  }
}

const TOO_DEEP = new Error('report beyond its limits');
