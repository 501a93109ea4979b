/*
 * Checks how the settings are built from defaults and build variables, and how they can be
 * replaced and restored at run time.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG, interfaceConfig, readInterfaceConfig, setInterfaceConfig } from './config';

describe('interface settings', () => {
  it('leaves the maker servers unconfigured and the public services at their public bases', () => {
    const config = readInterfaceConfig({});
    // Compares by content, because each read returns a fresh copy of the defaults.
    expect(config).toEqual(DEFAULT_CONFIG);
    expect(config.metadataOrigin).toBe('');
    expect(config.logServerOrigin).toBe('');
    expect(config.tmdbImageBase).toMatch(/^https:\/\//);
  });

  it('takes build variables, trimmed and without trailing slashes on addresses', () => {
    // The empty string counts as a value and clears the flag service, while the number 12 is not a
    // string and is ignored, leaving the default key '3'.
    const config = readInterfaceConfig({
      VITE_METADATA_ORIGIN: ' https://metadata.example.net/ ',
      VITE_CONTACT_ADDRESS: ' suporte@example.com ',
      VITE_FLAG_SERVICE_BASE: '',
      VITE_THESPORTSDB_KEY: 12,
    });
    expect(config.metadataOrigin).toBe('https://metadata.example.net');
    expect(config.contactAddress).toBe('suporte@example.com');
    expect(config.flagServiceBase).toBe('');
    expect(config.theSportsDbKey).toBe('3');
  });

  it('lets tests point the settings at local stand-ins and restore them', () => {
    const before = interfaceConfig();
    const restore = setInterfaceConfig({
      metadataOrigin: 'https://127.0.0.1:8443/',
      espnSiteApiOrigin: 'http://127.0.0.1:9',
    });
    // Overrides go through the same cleaning as build variables, hence the lost trailing slash.
    expect(interfaceConfig().metadataOrigin).toBe('https://127.0.0.1:8443');
    expect(interfaceConfig().espnSiteApiOrigin).toBe('http://127.0.0.1:9');
    restore();
    // Identity holds because overriding works on a copy and restoring puts the earlier object
    // itself back.
    expect(interfaceConfig()).toBe(before);
  });
});
