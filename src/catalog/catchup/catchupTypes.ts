/**
 * How a channel's past programmes are addressed. `xc` derives the panel's timeshift address from the live one,
 * `shift` and `append` add to the live address, `default` replaces it by a template, `flussonic` rewrites the
 * live path into the archive path of that server.
 */
export type CatchupMode = 'default' | 'append' | 'shift' | 'flussonic' | 'xc';

export interface Catchup {
  mode: CatchupMode;
  /** How many days back the provider keeps. */
  days: number;
  /** The template of `default` and `append`. */
  source?: string;
  /** The provider's zone (an Xtream panel's `server_info.timezone`), in which it reads the start; else UTC. */
  timeZone?: string;
}

/** The past programme asked for, in milliseconds since 1970 UTC. */
export interface CatchupWindow {
  startMs: number;
  endMs: number;
  nowMs: number;
}

/** The ways Xtream panels take a past programme; panels differ in which ones they answer. */
export type TimeshiftForm = 'path-ts' | 'path-m3u8' | 'query';

export const TIMESHIFT_FORMS: readonly TimeshiftForm[] = ['path-ts', 'path-m3u8', 'query'];
