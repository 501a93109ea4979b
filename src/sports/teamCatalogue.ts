// The team catalogue: its validation, the catalogue in force (built-in until a file is adopted) and its indexes.

import { BUILTIN_TEAM_CATALOGUE } from './builtinTeamCatalogue';
import { normalizeSportsText } from './sportsText';
import { STOP_WORDS } from './teamNameWords';

/**
 * The property names are the keys of the JSON file, so renaming one here stops existing files from
 * being read.
 */
export interface CatalogueClub {
  nome: string;
  sigla: string;
  espn_id?: string;
  siglas?: string[];
  aliases?: string[];
  logo?: string;
}

export interface CatalogueChampionship {
  nome: string;
  pais: string;
  regiao: string;
  times: CatalogueClub[];
}

export interface TeamCatalogue {
  version: 1;
  campeonatos: CatalogueChampionship[];
}

export interface CatalogueTeamRef {
  /** The `sigla` followed by the `siglas`. */
  codes: string[];
  region: string;
  id?: string;
  logo?: string;
}

/**
 * Serves as a byte limit on the download and as a character limit on the text before parsing.
 */
export const MAX_TEAM_CATALOGUE_BYTES = 262_144;
export const MAX_CHAMPIONSHIPS = 100;
export const MAX_CLUBS_PER_CHAMPIONSHIP = 200;
/**
 * The two limits above would together allow 100 × 200 = 20,000 clubs, so this one bounds the
 * total.
 */
export const MAX_CLUBS = 2_000;
const MAX_NAME_CHARS = 120;
const MAX_EXTRA_ENTRIES = 20;

export const TEAM_CATALOGUE_ERRORS = {
  manifest: 'Manifesto de times inválido ou versão incompatível.',
  championship: 'Campeonato inválido no manifesto de times.',
  club: 'Clube inválido no manifesto de times.',
  ambiguousCode: 'Sigla ambígua no campeonato: ',
  repeatedEspnId: 'Identidade ESPN repetida: ',
  tooBig: 'Catálogo de times grande demais.',
} as const;

/**
 * Two to five capitals or digits: `ROMA` passes, `roma` and `ROMAS1` do not.
 */
const CODE = /^[A-Z0-9]{2,5}$/;
const REGION = /^[a-z]{2,12}$/;
const ESPN_ID = /^\d{1,12}$/;
const ESPN_LOGO = /^\/i\/teamlogos\/soccer\/(?:500|500-dark)\/\d+\.png$/;

export type TeamCatalogueResult = { ok: true; catalogue: TeamCatalogue } | { ok: false; error: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The length is measured before trimming, and the name is kept as written, outer spaces included.
 */
const isName = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= MAX_NAME_CHARS;

const isCode = (value: unknown): value is string => typeof value === 'string' && CODE.test(value);

/**
 * Requires https, the exact host and a numbered PNG in one of two folders. `url.host` includes a
 * non-default port, so such an address is refused too. A relative or malformed address makes `new
 * URL` throw, which counts as a refusal.
 */
function isEspnLogo(value: unknown, espnImageHost: string): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.host === espnImageHost && ESPN_LOGO.test(url.pathname);
  } catch {
    return false;
  }
}

/**
 * A missing list and an empty one both pass; `null` does not.
 */
function optionalList(value: unknown, check: (entry: unknown) => boolean): value is string[] | undefined {
  return (
    value === undefined || (Array.isArray(value) && value.length <= MAX_EXTRA_ENTRIES && value.every(check))
  );
}

function readClub(value: unknown, espnImageHost: string): CatalogueClub | undefined {
  if (!isRecord(value)) return undefined;
  const { nome, sigla, espn_id, siglas, aliases, logo } = value;
  if (!isName(nome) || !isCode(sigla)) return undefined;
  if (espn_id !== undefined && !(typeof espn_id === 'string' && ESPN_ID.test(espn_id))) return undefined;
  if (!optionalList(siglas, isCode) || !optionalList(aliases, isName)) return undefined;
  if (logo !== undefined && !isEspnLogo(logo, espnImageHost)) return undefined;
  // Copies the known fields in a fixed order and leaves absent ones out. `adoptTeamCatalogue`
  // compares serialised text, so key order, spacing or unknown fields in a source file do not
  // count as a change.
  return {
    nome,
    sigla,
    ...(espn_id !== undefined ? { espn_id } : {}),
    ...(siglas !== undefined ? { siglas: [...siglas] } : {}),
    ...(aliases !== undefined ? { aliases: [...aliases] } : {}),
    ...(logo !== undefined ? { logo } : {}),
  };
}

/** Validates a parsed file whole, stopping at the first fault; the result keeps only the known fields. */
export function validateTeamCatalogue(value: unknown, espnImageHost = 'a.espncdn.com'): TeamCatalogueResult {
  const fail = (error: string): TeamCatalogueResult => ({ ok: false, error });
  if (!isRecord(value) || value.version !== 1 || !Array.isArray(value.campeonatos)) {
    return fail(TEAM_CATALOGUE_ERRORS.manifest);
  }
  const list = value.campeonatos;
  if (list.length === 0 || list.length > MAX_CHAMPIONSHIPS) return fail(TEAM_CATALOGUE_ERRORS.manifest);
  // Lives outside the loop because an id must be unique in the whole file: the id index holds one
  // entry per id.
  const seenIds = new Set<string>();
  const championships: CatalogueChampionship[] = [];
  let clubCount = 0;
  for (const entry of list) {
    if (!isRecord(entry)) return fail(TEAM_CATALOGUE_ERRORS.championship);
    const { nome, pais, regiao, times } = entry;
    if (!isName(nome) || !isName(pais) || typeof regiao !== 'string' || !REGION.test(regiao)) {
      return fail(TEAM_CATALOGUE_ERRORS.championship);
    }
    if (!Array.isArray(times) || times.length === 0 || times.length > MAX_CLUBS_PER_CHAMPIONSHIP) {
      return fail(TEAM_CATALOGUE_ERRORS.championship);
    }
    // Created anew for each championship, so the same code may belong to different clubs in
    // different championships.
    const codeOwner = new Map<string, string>();
    const clubs: CatalogueClub[] = [];
    for (const raw of times) {
      const club = readClub(raw, espnImageHost);
      if (!club) return fail(TEAM_CATALOGUE_ERRORS.club);
      for (const code of [club.sigla, ...(club.siglas ?? [])]) {
        const owner = codeOwner.get(code);
        // Compares owners by name, so a club may repeat its own `sigla` among its `siglas`. With
        // Fortaleza and Fortuna Sittard both on `FOR`, the second club fails and the code is
        // appended to the message.
        if (owner !== undefined && owner !== club.nome)
          return fail(TEAM_CATALOGUE_ERRORS.ambiguousCode + code);
        codeOwner.set(code, club.nome);
      }
      if (club.espn_id !== undefined) {
        if (seenIds.has(club.espn_id)) return fail(TEAM_CATALOGUE_ERRORS.repeatedEspnId + club.espn_id);
        seenIds.add(club.espn_id);
      }
      clubs.push(club);
    }
    clubCount += clubs.length;
    championships.push({ nome, pais, regiao, times: clubs });
  }
  if (clubCount > MAX_CLUBS) return fail(TEAM_CATALOGUE_ERRORS.tooBig);
  return { ok: true, catalogue: { version: 1, campeonatos: championships } };
}

/**
 * Dropped from catalogue keys only. `STOP_WORDS` also shapes the keys of `teamKey`, so adding
 * these words there would change team matching as well.
 */
const EXTRA_NAME_STOP_WORDS = new Set(['sco', 'rc', 'rcd', 'osc']);

/** "Celta de Vigo" → "celta vigo". */
export function catalogueNameKey(name: string): string {
  return normalizeSportsText(name)
    .split(' ')
    .filter((word) => word && !STOP_WORDS.has(word) && !EXTRA_NAME_STOP_WORDS.has(word))
    .join(' ');
}

interface CatalogueIndexes {
  /**
   * The catalogue the maps were built from; `currentIndexes` compares it by identity to detect
   * stale maps.
   */
  catalogue: TeamCatalogue;
  byEspnId: Map<string, CatalogueTeamRef>;
  byName: Map<string, CatalogueTeamRef[]>;
}

function buildIndexes(catalogue: TeamCatalogue): CatalogueIndexes {
  const byEspnId = new Map<string, CatalogueTeamRef>();
  const byName = new Map<string, CatalogueTeamRef[]>();
  for (const championship of catalogue.campeonatos) {
    for (const club of championship.times) {
      // One object per club entry, shared by both maps and by all of its name keys, so lookups can
      // recognise the same entry by identity.
      const ref: CatalogueTeamRef = {
        codes: [club.sigla, ...(club.siglas ?? [])],
        region: championship.regiao,
        ...(club.espn_id ? { id: club.espn_id } : {}),
        ...(club.logo ? { logo: club.logo } : {}),
      };
      if (club.espn_id) byEspnId.set(club.espn_id, ref);
      // Aliases often reduce to the same key as the name; the set keeps the entry from being
      // listed twice under it.
      const keys = new Set([club.nome, ...(club.aliases ?? [])].map(catalogueNameKey));
      for (const key of keys) {
        // A name made only of dropped words gives an empty key, which would group unrelated clubs.
        if (!key) continue;
        const list = byName.get(key);
        if (list) list.push(ref);
        else byName.set(key, [ref]);
      }
    }
  }
  return { catalogue, byEspnId, byName };
}

/**
 * The built-in data passes the same validation as a fetched file. It runs while the module loads,
 * so a fault there throws at import.
 */
function builtIn(): TeamCatalogue {
  const result = validateTeamCatalogue(BUILTIN_TEAM_CATALOGUE);
  if (!result.ok) throw new Error(`Built-in team catalogue: ${result.error}`);
  return result.catalogue;
}

// The catalogue in force is module state: the loader replaces it, the name rules read it.
let current: TeamCatalogue = builtIn();
let currentText = JSON.stringify(current);
/**
 * Built on the first lookup and rebuilt on the first lookup after a change.
 */
let indexes: CatalogueIndexes | undefined;

export function currentTeamCatalogue(): TeamCatalogue {
  return current;
}

/** Makes a validated catalogue the one in force; gives whether it differs from the previous one. */
export function adoptTeamCatalogue(catalogue: TeamCatalogue): boolean {
  const text = JSON.stringify(catalogue);
  // Equal content keeps the old object in force, so the indexes built from it stay valid.
  if (text === currentText) return false;
  current = catalogue;
  currentText = text;
  return true;
}

/** Back to the built-in catalogue (tests, a new page life). */
export function resetTeamCatalogue(): void {
  adoptTeamCatalogue(builtIn());
}

function currentIndexes(): CatalogueIndexes {
  if (indexes?.catalogue !== current) indexes = buildIndexes(current);
  return indexes;
}

export interface CatalogueLookupTeam {
  espnId?: string;
  name?: string;
  shortName?: string;
}

/**
 * For these regions the region filter is skipped, so a name shared by clubs of several regions
 * stays ambiguous.
 */
const WIDE_REGIONS = new Set(['uefa', 'conmebol', 'fifa']);

/** The catalogue entry of a club: by ESPN identity, else by a name that leaves exactly one candidate. */
export function findCatalogueClub(team: CatalogueLookupTeam, region?: string): CatalogueTeamRef | undefined {
  const { byEspnId, byName } = currentIndexes();
  if (team.espnId) {
    const known = byEspnId.get(team.espnId);
    // An id match is final: neither the name nor the region is checked against it.
    if (known) return known;
  }
  // A set, because `name` and `shortName` often lead to the same entry, which would otherwise
  // count as two candidates.
  const candidates = new Set<CatalogueTeamRef>();
  for (const name of [team.name, team.shortName]) {
    if (!name) continue;
    for (const ref of byName.get(catalogueNameKey(name)) ?? []) candidates.add(ref);
  }
  // A given id was not found above, so any candidate that has an id is a different club. Only
  // entries without an id can still match by name.
  const kept = [...candidates].filter(
    (ref) =>
      (!team.espnId || !ref.id || ref.id === team.espnId) &&
      (!region || WIDE_REGIONS.has(region) || ref.region === region),
  );
  // No candidate and several candidates both give `undefined`; an ambiguous name is never resolved
  // by order.
  return kept.length === 1 ? kept[0] : undefined;
}
