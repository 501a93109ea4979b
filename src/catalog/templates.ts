import { guideAddresses } from './guide/guideIndex';
import type {
  ConnectionRecord,
  ProviderAddress,
  ProviderEntry,
  ProviderTemplates,
  StreamFormat,
  StreamRef,
} from './types';

/** The provider id of every account signed in by address; saved records need one, no catalogue knows it. */
export const ADDRESS_PROVIDER_ID = 'endereco';
/** How a playlist file stands where a playlist link would: its text comes from the playlist cache only. */
export const PLAYLIST_FILE_SCHEME = 'file:';

const CREDENTIALS_QUERY = 'username={username}&password={password}';
const BRACE_PLACEHOLDER = /\{\w+\}/g;

export function providerTemplates(entry: ProviderEntry): ProviderTemplates {
  const origin = entry.origem;
  const config = entry.config ?? {};
  const output = (config.m3uOutput ?? config.liveExtension) === 'm3u8' ? 'm3u8' : 'mpegts';
  const templates: ProviderTemplates = {
    providerId: entry.id,
    name: entry.nome,
    catalogSource: entry.tipo,
    m3uUrlTemplate: `${origin}/get.php?${CREDENTIALS_QUERY}&type=m3u_plus&output=${output}`,
    epgUrlTemplate: config.epg === false ? '' : `${origin}/xmltv.php?${CREDENTIALS_QUERY}`,
    playerApiUrlTemplate: config.metadata === false ? '' : `${origin}/player_api.php?${CREDENTIALS_QUERY}`,
  };
  if (entry.tipo === 'xtream') {
    templates.xtreamServerUrl = origin;
    templates.liveExtension = config.liveExtension ?? 'ts';
  }
  return templates;
}

/** What the "Servidor" field held for this address, to fill it in again; a file has nothing to fill in. */
export function typedServerText(address: ProviderAddress): string {
  if (address.file) return '';
  const account = address.url.indexOf('/get.php?username={username}');
  return account < 0 ? address.url : address.url.slice(0, account);
}

/** What a signed-in address is called on screen: its host (with a port), or the playlist file's name. */
export function addressName(address: ProviderAddress): string {
  if (address.file) return address.url.slice(PLAYLIST_FILE_SCHEME.length);
  return templateHost(address.url);
}

/**
 * The same templates as a catalogue row gives, from a typed address: an Xtream server keeps its path prefix
 * under all three documents; a playlist link is its own playlist template, without player API. Typed guides
 * replace the provider's own.
 */
export function addressTemplates(address: ProviderAddress): ProviderTemplates {
  const guides = address.guides.join(',');
  const common = { providerId: ADDRESS_PROVIDER_ID, name: addressName(address) };
  if (address.tipo === 'xtream') {
    const base = address.url;
    return {
      ...common,
      catalogSource: 'xtream',
      m3uUrlTemplate: `${base}/get.php?${CREDENTIALS_QUERY}&type=m3u_plus&output=mpegts`,
      epgUrlTemplate: guides || `${base}/xmltv.php?${CREDENTIALS_QUERY}`,
      playerApiUrlTemplate: `${base}/player_api.php?${CREDENTIALS_QUERY}`,
      xtreamServerUrl: base,
      liveExtension: 'ts',
    };
  }
  return {
    ...common,
    catalogSource: 'm3u',
    m3uUrlTemplate: address.url,
    epgUrlTemplate: guides,
    playerApiUrlTemplate: '',
  };
}

export function templatesForConnection(record: ConnectionRecord): ProviderTemplates | undefined {
  if (record.address) return addressTemplates(record.address);
  return record.provider ? providerTemplates(record.provider) : undefined;
}

/** Only the first occurrence of each placeholder is filled; a function replacer keeps `$` in values literal. */
export function fillCredentials(username: string, password: string, template: string): string {
  const user = encodeURIComponent(username.trim());
  const pass = encodeURIComponent(password);
  return template.replace('{username}', () => user).replace('{password}', () => pass);
}

/** Several guides (typed, comma-separated) are each filled on their own. */
export function epgUrlFor(
  username: string,
  password: string,
  templates: ProviderTemplates,
): string | undefined {
  if (!templates.epgUrlTemplate) return undefined;
  return guideAddresses(templates.epgUrlTemplate)
    .map((guide) => fillCredentials(username, password, guide))
    .join(',');
}

export function playerApiUrlFor(
  username: string,
  password: string,
  templates: ProviderTemplates,
): string | undefined {
  return templates.playerApiUrlTemplate
    ? fillCredentials(username, password, templates.playerApiUrlTemplate)
    : undefined;
}

/** Host (with a non-default port) of a template; the template itself when it is not an absolute address. */
export function templateHost(template: string): string {
  try {
    return new URL(template.replace(BRACE_PLACEHOLDER, 'x')).host;
  } catch {
    return template;
  }
}

function addressPath(address: string): string {
  const lower = address.toLowerCase();
  const query = lower.indexOf('?');
  return query < 0 ? lower : lower.slice(0, query);
}

export function streamFormatOf(address: string): StreamFormat {
  const path = addressPath(address);
  if (path.endsWith('.m3u8')) return 'hls';
  if (path.endsWith('.ts')) return 'mpegts';
  if (path.endsWith('.mp4') || path.endsWith('.mkv') || path.endsWith('.webm')) return 'mp4';
  return 'unknown';
}

export function xtreamStreamRef(address: string): StreamRef {
  const path = addressPath(address);
  const format: StreamFormat = path.endsWith('.m3u8') ? 'hls' : path.endsWith('.ts') ? 'mpegts' : 'unknown';
  return { url: address, format };
}
