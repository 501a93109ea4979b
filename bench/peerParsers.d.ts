// The one peer parser without its own types; only what the benchmarks call.
declare module 'iptv-playlist-parser' {
  interface PlaylistItem {
    name: string;
    url: string;
    group: { title: string };
    tvg: { id: string; name: string; logo: string };
  }
  const parser: { parse(text: string): { items: PlaylistItem[] } };
  export default parser;
}
