import { readFileSync } from 'node:fs';
import { isStreamHeaderValue } from '../packages/core/src/streamHeaders';

export interface RuntimeConfig {
  /** Origin of the maker's metadata server. */
  metadataBaseUrl?: string;
  /** Base address of the update feed; without it no update check runs. */
  updateUrl?: string;
  /** The User-Agent the relay sends to providers, in place of the program's name and version. */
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
  // A value HTTP cannot carry would fail every request: it counts as absent.
  if (typeof record.userAgent === 'string' && isStreamHeaderValue(record.userAgent.trim()))
    config.userAgent = record.userAgent.trim();
  return config;
}
