// The one peer parser without its own types; only what the benchmarks and the corpus tests read.
declare module 'iptv-playlist-parser' {
  interface PlaylistItem {
    name: string;
    url: string;
    group: { title: string };
    tvg: { id: string; name: string; logo: string };
    http: { referrer: string; 'user-agent': string };
    /** The entry's lines as written, joined with CRLF. */
    raw: string;
  }
  const parser: { parse(text: string): { items: PlaylistItem[] } };
  export default parser;
}
