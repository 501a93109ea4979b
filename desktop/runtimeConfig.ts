import { readFileSync } from 'node:fs';

export interface RuntimeConfig {
  /** Origin of the maker's metadata server. */
  metadataBaseUrl?: string;
  /** Base address of the update feed; without it no update check runs. */
  updateUrl?: string;
  /** The User-Agent the program's stream requests carry when the viewer sets one. */
  userAgent?: string;
}

/** Reads a settings file (runtime.json, settings.json) afresh; a missing, unreadable or malformed file counts as empty. */
export function readRuntimeConfig(file: string): RuntimeConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const record = parsed as Record<string, unknown>;
  const config: RuntimeConfig = {};
  if (typeof record.metadataBaseUrl === 'string') config.metadataBaseUrl = record.metadataBaseUrl;
  if (typeof record.updateUrl === 'string' && record.updateUrl.trim())
    config.updateUrl = record.updateUrl.trim();
  if (typeof record.userAgent === 'string' && record.userAgent.trim())
    config.userAgent = record.userAgent.trim();
  return config;
}
