// Shared by the server's cache warming and the interface: both must ask for byte-identical paths so that a
// warmed entry is the one the interface's request hits.

const DAY_SUFFIX = '&statusIn=live,scheduled&limit=100&sortBy=startTime&sortOrder=asc';
// encodeURIComponent leaves parentheses alone, so the path carries "(Bra)" itself.
const BRAZILIAN_TV_NETWORK = encodeURIComponent('(Bra)');

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The UTC calendar date of a time, as YYYY-MM-DD. */
export function sportsApiDate(time: number | Date): string {
  const date = new Date(typeof time === 'number' ? time : time.getTime());
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The two SportsAPI paths of a day: games with a Brazilian TV network, then games of Brazilian competitions. */
export function sportsApiDayPaths(time: number | Date): [string, string] {
  const date = sportsApiDate(time);
  return [
    `/games/filter?date=${date}&tvNetwork=${BRAZILIAN_TV_NETWORK}${DAY_SUFFIX}`,
    `/games/filter?date=${date}&region=Brazil${DAY_SUFFIX}`,
  ];
}
