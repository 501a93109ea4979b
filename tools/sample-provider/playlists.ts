import { BRASILIA_OFFSET_MS, type Catalogue } from './catalogue';
import { archiveEntry } from './archive';
import { featuredCategoryIds } from './catalogueFeatured';

// The extended M3U and the XMLTV guide of a catalogue, produced line by line so that 100 000 entries never sit in
// memory as one text.

export type LiveOutput = 'ts' | 'm3u8';

export interface PlaylistContext {
  catalogue: Catalogue;
  origin: string;
  username: string;
  password: string;
}

function attr(value: string): string {
  return value.replace(/"/g, "'");
}

function credentialsPath({ username, password }: PlaylistContext): string {
  return `${encodeURIComponent(username)}/${encodeURIComponent(password)}`;
}

export function streamAddress(
  context: PlaylistContext,
  kind: 'live' | 'movie' | 'series',
  id: number,
  extension: string,
): string {
  return `${context.origin}/${kind}/${credentialsPath(context)}/${id}.${extension}`;
}

/** `output` of get.php: "m3u8" and "hls" give HLS addresses, anything else ("mpegts", "ts") MPEG-TS. */
export function liveOutputOf(output: string | null): LiveOutput {
  return output === 'm3u8' || output === 'hls' ? 'm3u8' : 'ts';
}

export function guideAddress(context: PlaylistContext): string {
  const query = new URLSearchParams({ username: context.username, password: context.password });
  return `${context.origin}/xmltv.php?${query}`;
}

/**
 * How the playlist announces catch-up: `panel` as an Xtream panel does (`catchup="xc"` on the live address),
 * `modes` in each of the playlist modes in turn (the M3U-only provider).
 */
export type PlaylistCatchup = 'panel' | 'modes';

export function* m3uPlaylist(
  context: PlaylistContext,
  output: LiveOutput,
  catchup: PlaylistCatchup = 'panel',
): Generator<string> {
  const { catalogue, origin } = context;
  const guide = guideAddress(context);
  yield `#EXTM3U url-tvg="${guide}" x-tvg-url="${guide}"\n`;
  const live = new Map(catalogue.liveCategories.map((c) => [c.id, c.name]));
  for (const c of catalogue.channels) {
    const archive = archiveEntry(
      catchup,
      c,
      origin,
      credentialsPath(context),
      output,
      streamAddress(context, 'live', c.id, output),
    );
    yield `#EXTINF:-1 tvg-id="${attr(c.epgId)}" tvg-name="${attr(c.name)}" tvg-logo="${origin}${c.logoPath}"${archive.attributes} group-title="${attr(live.get(c.categoryId) ?? '')}",${c.name}\n`;
    yield `${archive.address}\n`;
  }
  const vod = new Map(catalogue.vodCategories.map((c) => [c.id, c.name]));
  for (const m of catalogue.movies) {
    yield `#EXTINF:-1 tvg-id="" tvg-name="${attr(m.name)}" tvg-logo="${origin}${m.posterPath}" group-title="${attr(vod.get(m.categoryId) ?? '')}",${m.name}\n`;
    yield `${streamAddress(context, 'movie', m.id, m.extension)}\n`;
  }
  // Top 10 and streaming shelves list their titles once more, under the shelf.
  for (const m of catalogue.movies) {
    for (const shelf of featuredCategoryIds(m.name)) {
      yield `#EXTINF:-1 tvg-id="" tvg-name="${attr(m.name)}" tvg-logo="${origin}${m.posterPath}" group-title="${attr(vod.get(shelf) ?? '')}",${m.name}\n`;
      yield `${streamAddress(context, 'movie', m.id, m.extension)}\n`;
    }
  }
  const series = new Map(catalogue.seriesCategories.map((c) => [c.id, c.name]));
  for (const s of catalogue.series) {
    const group = attr(series.get(s.categoryId) ?? '');
    for (const e of catalogue.episodes(s.id)) {
      yield `#EXTINF:-1 tvg-id="" tvg-name="${attr(e.title)}" tvg-logo="${origin}${s.coverPath}" group-title="${group}",${e.title}\n`;
      yield `${streamAddress(context, 'series', e.id, e.extension)}\n`;
    }
  }
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Titles holding markup characters go out as CDATA, as some guide exporters do. */
function xmlText(text: string): string {
  return /[<>]/.test(text) ? `<![CDATA[${text}]]>` : escapeXml(text);
}

/** "20250131213000 -0300": the guide's own time zone, like panels in Brazil write it. */
export function xmltvTime(ms: number): string {
  const local = new Date(ms + BRASILIA_OFFSET_MS).toISOString();
  return `${local.slice(0, 19).replace(/[-:T]/g, '')} -0300`;
}

export function* xmltvGuide(context: Pick<PlaylistContext, 'catalogue' | 'origin'>): Generator<string> {
  const { catalogue, origin } = context;
  yield '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n';
  yield `<tv generator-info-name="sample-provider" generator-info-url="${escapeXml(origin)}">\n`;
  for (const channel of catalogue.guideChannels) {
    yield `  <channel id="${escapeXml(channel.id)}">\n    <display-name>${escapeXml(channel.name)}</display-name>\n`;
    yield `    <icon src="${escapeXml(origin + channel.logoPath)}" />\n  </channel>\n`;
  }
  for (const channel of catalogue.guideChannels) {
    for (const p of catalogue.programmes(channel.id)) {
      yield `  <programme start="${xmltvTime(p.start)}" stop="${xmltvTime(p.stop)}" channel="${escapeXml(p.channelId)}">\n`;
      yield `    <title lang="pt">${xmlText(p.title)}</title>\n    <desc lang="pt">${xmlText(p.description)}</desc>\n  </programme>\n`;
    }
  }
  yield '</tv>\n';
}
