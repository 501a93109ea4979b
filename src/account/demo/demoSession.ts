// Everything the shell needs to run the demonstration: profiles in memory, an empty catalogue and an account
// without provider, password or server session.

import type { CatalogueProvider, ConnectionRecord, ProviderTemplates } from '../../catalog/types';
import type { ProfileStore } from '../../model/profile';
import { createDemoProfileStore } from './demoProfileStore';
import { createDemoProvider } from './demoProvider';
import { DEMO_TEXTS } from './demoTexts';

export const DEMO_NOTICE = DEMO_TEXTS.notice;
export const DEMO_USERNAME = 'KavirelPlay';
/** Outside the catalogue's id pattern, so it can name no real provider; the record is never saved. */
export const DEMO_PROVIDER_ID = '';

/** Addresses of the demonstration's account: none, so nothing can be fetched or played from them. */
export const DEMO_TEMPLATES: Readonly<ProviderTemplates> = Object.freeze({
  providerId: DEMO_PROVIDER_ID,
  name: DEMO_USERNAME,
  catalogSource: 'm3u',
  m3uUrlTemplate: '',
  epgUrlTemplate: '',
  playerApiUrlTemplate: '',
});

export interface DemoSession {
  profiles: ProfileStore;
  provider: CatalogueProvider;
  connection: ConnectionRecord;
}

export function demoConnection(): ConnectionRecord {
  return { username: DEMO_USERNAME, password: '', providerId: DEMO_PROVIDER_ID };
}

/** A fresh demonstration each time: profiles created in an earlier one are gone. */
export function createDemoSession(): DemoSession {
  return { profiles: createDemoProfileStore(), provider: createDemoProvider(), connection: demoConnection() };
}
