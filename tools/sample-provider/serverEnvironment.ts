import type { SampleProvider } from './startSampleProvider';

/**
 * Environment for the program's server when it talks to the sample provider: client mode with the metadata
 * stand-in as the maker's server, and limits high enough for tests that fire many requests.
 */
export function sampleServerEnvironment(
  sample: SampleProvider,
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    PORT: '0',
    HOST: '127.0.0.1',
    TRUST_PROXY: '0',
    KAVIREL_METADATA_URL: sample.origins.metaHttps,
    KAVIREL_CLIENT_MODE: '1',
    RATE_LIMIT_API: '100000',
    RATE_LIMIT_STREAM: '100000',
    RATE_LIMIT_IMAGE: '100000',
    RATE_LIMIT_SESSION: '100000',
    RATE_LIMIT_LOGS: '100000',
    ...extra,
  };
}

/** Chromium switches that send the sample host names to loopback and accept the test certificate. */
export function sampleChromiumArgs(sample: SampleProvider): string[] {
  return [
    `--host-resolver-rules=${sample.network.hostResolverRules}`,
    `--ignore-certificate-errors-spki-list=${sample.certificate.spkiHash}`,
  ];
}
