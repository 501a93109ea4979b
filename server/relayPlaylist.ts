// An HLS playlist met on the stream route: held whole, then answered rewritten, or as a redirect back through
// the relay when the provider redirected.
import { streamRelayUrl } from '../packages/core/src/apiRoutes';
import type { CredentialMasker } from './credentialMasker';
import type { RequestSession } from './credentialResolver';
import type { UrlTransform } from './hlsRewrite';
import { checkPlaylistLines, sendRewrittenPlaylist } from './playlistWriter';
import { readPlaylist, type BodyReader } from './relayBody';
import { armTimeout, disarmTimeout, hostOf, sinkOf, type Exchange } from './relayExchange';
import { MAX_MANIFEST_BYTES } from './relayPolicy';
import type { RelayReporter } from './relayReport';
import { withStreamHeaderQuery } from './streamHeaders';

/** Masks an address of a playlist; a host whose address carried the password joins the session. */
export function playlistTransform(
  masker: CredentialMasker | undefined,
  session: RequestSession | undefined,
): UrlTransform | undefined {
  if (!masker || !session) return undefined;
  return (absolute) => {
    const masked = masker.mask(absolute);
    if (masked !== absolute) {
      const host = hostOf(masked);
      if (host) session.allowHost(host);
    }
    return masked;
  };
}

export interface PlaylistAnswer {
  reader: BodyReader;
  first: Uint8Array;
  requestedUrl: string;
  finalUrl: string;
  transform: UrlTransform | undefined;
  /** Masks the rest of every line (attributes, titles, session data) once the references are routed. */
  masker: CredentialMasker | undefined;
  /** The time limit restarted before each wait for a piece. */
  timeoutMs: number;
  /** The stream headers of the request, carried into every routed address. */
  headerQuery?: string;
}

export async function relayPlaylist(
  exchange: Exchange,
  reporter: RelayReporter,
  answer: PlaylistAnswer,
): Promise<void> {
  const { reader, first, requestedUrl, finalUrl, transform, masker, timeoutMs } = answer;
  const headerQuery = answer.headerQuery ?? '';
  const playlist = await readPlaylist(reader, first, MAX_MANIFEST_BYTES, () =>
    armTimeout(exchange, timeoutMs),
  );
  disarmTimeout(exchange);
  exchange.bytesRead = playlist.length;
  const { res } = exchange;
  if (finalUrl !== requestedUrl) {
    // The player must ask again through the relay, so relative entries resolve against the final address.
    res.statusCode = 302;
    res.removeHeader('Content-Type');
    res.setHeader('Location', streamRelayUrl(transform ? transform(finalUrl) : finalUrl) + headerQuery);
    res.end();
    return;
  }
  checkPlaylistLines(playlist);
  reporter.reportRangeProgress(exchange, exchange.upstreamStatus ?? 200);
  // The header query goes in before masking: slices end on whole lines, while the masker may hold text back.
  const streamMask = masker?.stream();
  await sendRewrittenPlaylist(sinkOf(exchange), {
    playlist,
    finalUrl,
    transform,
    mask: (text, last) => {
      const routed = withStreamHeaderQuery(text, headerQuery);
      return streamMask ? streamMask(routed, last) : routed;
    },
  });
}
