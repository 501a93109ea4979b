import type { ConnectionRecord, ProviderEntry, ProviderTemplates, StreamFormat, StreamRef } from './types';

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

export function templatesForConnection(record: ConnectionRecord): ProviderTemplates | undefined {
  return record.provider ? providerTemplates(record.provider) : undefined;
}

/** Only the first occurrence of each placeholder is filled; a function replacer keeps `$` in values literal. */
export function fillCredentials(username: string, password: string, template: string): string {
  const user = encodeURIComponent(username.trim());
  const pass = encodeURIComponent(password);
  return template.replace('{username}', () => user).replace('{password}', () => pass);
}

export function epgUrlFor(
  username: string,
  password: string,
  templates: ProviderTemplates,
): string | undefined {
  return templates.epgUrlTemplate ? fillCredentials(username, password, templates.epgUrlTemplate) : undefined;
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
