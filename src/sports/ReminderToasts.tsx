// Notices of reserved games, 15 minutes before kick-off, and of programmes of the guide, as they begin, over
// whatever screen is open.

import { X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import {
  dueProgrammeReminders,
  readProgrammeReminders,
  writeProgrammeReminders,
  type ProgrammeReminder,
} from '../account/storage/programmeReminders';
import { loadChannelGuide } from '../catalog/guide/loadChannelGuide';
import type { Programme } from '../catalog/types';
import { relayedImageUrl } from '../details/artwork/artworkSrc';
import type { BrowseItem } from '../model/browseItem';
import { toPlayRequest, type PlayRequest } from '../model/playRequest';
import type { ShellServices } from '../model/shellContext';
import { currentDeviceMode } from '../navigation/deviceMode';
import { isBackKey } from '../navigation/isBackKey';
import { useKeyLayer } from '../navigation/keyLayers';
import { buildMatchPlayRequest, PLAY_GUIDE_WAIT_MS, type GuideProvider } from './matchPlayback';
import { settleWithin } from './sportsFetch';
import {
  dueReminders,
  pageReminderEnvironment,
  readReminders,
  REMINDER_CHECK_MS,
  REMINDER_NOTICE_MS,
  reminderPhrase,
  writeReminders,
  type ReminderEnvironment,
  type SportsReminder,
} from './reminders';
import { webAddress } from './sportsEnvironment';
import { formatKickOff } from './sportsPageModel';
import './sports.css';

/**
 * The `kind` tag decides which reminder shape a notice holds and how it is drawn and played. The
 * key carries the kind as a prefix, so a game and a programme that share an id stay two separate
 * notices. `shownAt` is the clock reading of the check that raised the notice, and its expiry is
 * counted from there.
 */
type Notice =
  | { kind: 'game'; key: string; reminder: SportsReminder; shownAt: number }
  | { kind: 'programme'; key: string; reminder: ProgrammeReminder; shownAt: number };

export interface ReminderToastsProps {
  provider: GuideProvider;
  play: ShellServices['play'];
  /** Notices of games too; a Kids profile gets only those of its programmes. Default true. */
  games?: boolean;
  /**
   * Adult content may be shown now. While it may not, a programme of an adult channel is neither told of nor
   * marked as told, so the notice cannot open the channel past the lock. Default false.
   */
  adultAllowed?: boolean;
  /** The clock and the check's timer; the page's by default. */
  environment?: ReminderEnvironment;
  setInterval?: (run: () => void, ms: number) => unknown;
  clearInterval?: (timer: unknown) => void;
}

/**
 * Falls back to the first three letters of the name, so "Flamengo" gives "FLA", when there is no
 * usable web address or once the picture has failed to load.
 */
function Crest({ name, logo }: { name: string; logo?: string }) {
  const [failed, setFailed] = useState(false);
  const address = webAddress(logo);
  if (!address || failed)
    return <span className="toast-crest is-initials">{name.slice(0, 3).toUpperCase()}</span>;
  return (
    <img className="toast-crest" src={relayedImageUrl(address)} alt="" onError={() => setFailed(true)} />
  );
}

/** The channel of a programme's notice, live, with its schedule when the guide answers in time. */
async function programmePlayRequest(
  provider: GuideProvider,
  reminder: ProgrammeReminder,
): Promise<PlayRequest> {
  // The reminder holds a saved copy of the channel, so the notice can be played without looking
  // the channel up in the catalogue. The fields the copy lacks are filled with blanks.
  const channel: BrowseItem = { ...reminder.channel, meta: '', categoryNames: [], isLive: true };
  // Playback must not hang on the schedule: past the time limit the empty list stands in and the
  // channel opens without programmes.
  const programs = await settleWithin<Programme[]>(
    loadChannelGuide(provider, { id: channel.id, epgId: channel.epgId }),
    PLAY_GUIDE_WAIT_MS,
    [],
  );
  // A blank `url` falls back to the stream saved with the channel, hence `||`, while `format`
  // gives way just when it is null or undefined. Logo and category are left out of the object when
  // missing, rather than set to undefined.
  const request = toPlayRequest(channel);
  return {
    ...request,
    url: request.url || (channel.stream?.url ?? ''),
    format: request.format ?? channel.stream?.format,
    channel: {
      name: channel.title,
      ...(channel.image ? { logo: channel.image } : {}),
      ...(channel.categoryName ? { category: channel.categoryName } : {}),
      programs,
    },
  };
}

/**
 * A timed check reads the stored reminders, marks the due ones as told and turns them into notices
 * held in state. From there a notice leaves by expiry, by a button, by Back or by being watched,
 * and the focus effect below reacts to the change in the list.
 */
export function ReminderToasts({
  provider,
  play,
  games = true,
  adultAllowed = false,
  environment = pageReminderEnvironment,
  setInterval: every = (run, ms) => window.setInterval(run, ms),
  clearInterval: stop = (timer) => window.clearInterval(timer as number),
}: ReminderToastsProps) {
  const [notices, setNotices] = useState<Notice[]>([]);
  // One clock reading is shared by all notices drawn. It moves on with each check, so the wording
  // about the start time is refreshed at the pace of the checks and not at other renders.
  const [now, setNow] = useState(() => environment.now());

  // The default timer functions are new on each render. As dependencies they would restart this
  // effect every time, and since the check sets state at once, each restart would bring on another
  // render.
  useEffect(() => {
    const check = () => {
      const at = environment.now();
      setNow(at);
      const due: Notice[] = [];
      // With games switched off their reminders are not even read, so none is marked as told
      // without having been shown.
      if (games) {
        const list = readReminders(environment);
        const found = dueReminders(list, at);
        if (found.length > 0) {
          const ids = new Set(found.map((reminder) => reminder.id));
          // The whole list is written back with just the due entries flagged, and nothing is
          // written when none is due. The mark goes to storage before the notice is drawn, so it
          // outlives a component that unmounts.
          writeReminders(
            list.map((reminder) => (ids.has(reminder.id) ? { ...reminder, notified: true } : reminder)),
            environment,
          );
        }
        for (const reminder of found)
          due.push({ kind: 'game', key: `game:${reminder.id}`, reminder, shownAt: at });
      }
      const programmes = readProgrammeReminders(environment);
      // The filter comes before the marking, so a withheld adult programme keeps its unmarked
      // state. When `adultAllowed` turns true the effect restarts and checks again at once.
      const begun = dueProgrammeReminders(programmes, at).filter(
        (reminder) => adultAllowed || !reminder.channel.adult,
      );
      if (begun.length > 0) {
        const ids = new Set(begun.map((reminder) => reminder.id));
        writeProgrammeReminders(
          programmes.map((reminder) => (ids.has(reminder.id) ? { ...reminder, notified: true } : reminder)),
          environment,
        );
      }
      for (const reminder of begun)
        due.push({ kind: 'programme', key: `programme:${reminder.id}`, reminder, shownAt: at });
      // Expiry and new arrivals are settled in one functional update, so a dismissal queued in
      // between is not undone. A notice goes at the first check where its age reaches
      // REMINDER_NOTICE_MS, which can be up to about one check interval late. A key already on
      // screen is not added twice and keeps its first `shownAt`.
      setNotices((current) => {
        const kept = current.filter((notice) => at - notice.shownAt < REMINDER_NOTICE_MS);
        for (const notice of due) if (!kept.some((shown) => shown.key === notice.key)) kept.push(notice);
        return kept;
      });
    };
    // The first check runs right away instead of one interval later.
    check();
    const timer = every(check, REMINDER_CHECK_MS);
    return () => stop(timer);
    // The timer functions are fixed for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [environment, games, adultAllowed]);

  // Touches just the list on screen; the stored reminder was already marked as told by the check.
  const dismiss = (key: string) => setNotices((current) => current.filter((notice) => notice.key !== key));

  // A remote cannot reach a corner of the screen: on TV a new notice takes the focus (unless a dialog, the
  // player among them, holds it), and gives it back to where it was when the last notice goes.
  const [tv] = useState(() => typeof document !== 'undefined' && currentDeviceMode() === 'tv');
  const stack = useRef<HTMLDivElement>(null);
  // What had the focus before a notice took it. Null means there is nothing to give back.
  const returnTo = useRef<HTMLElement | null>(null);
  const shownKeys = useRef<string[]>([]);
  // Each check builds a new array, even when nothing changed. The joined keys compare by value, so
  // the focus effect runs when notices come or go and not at every check.
  const keyText = notices.map((notice) => notice.key).join('\n');
  useEffect(() => {
    // Splitting an empty text would give one blank key instead of none, hence the test.
    const keys = keyText ? keyText.split('\n') : [];
    const before = shownKeys.current;
    // Recorded before the early returns, so a notice that arrived while a dialog held the focus no
    // longer counts as new at the next change.
    shownKeys.current = keys;
    const root = stack.current;
    if (!tv || !root) return;
    const focused = document.activeElement as HTMLElement | null;
    // The browser moves the focus to the body when the focused element is removed, which is how a
    // vanished notice shows up here.
    const lost = !focused || focused === document.body;
    const inStack = !lost && root.contains(focused);
    const added = keys.some((key) => !before.includes(key));
    // New notices are appended, so the last child is the newest. Its first `.button` is the watch
    // button when there is one, else the dismiss button.
    const focusNewest = () => root.querySelector<HTMLElement>('.reminder-toast:last-child .button')?.focus();
    if (added && !lost && !inStack) {
      if (document.querySelector('[role="dialog"]')) return;
      // Must be stored before the focus moves. If the viewer left the notices and a further one
      // arrives, the newer position replaces the old one.
      returnTo.current = focused;
      focusNewest();
    } else if (lost && (added || returnTo.current)) {
      // The notice that had the focus went: the next one takes it, else what had it before the first.
      if (keys.length > 0) focusNewest();
      else if (returnTo.current?.isConnected) returnTo.current.focus();
      // Kept while any notice remains, so closing several in turn still leads back to the element
      // in use before them.
      if (keys.length === 0) returnTo.current = null;
    } else if (keys.length === 0) returnTo.current = null;
  }, [tv, keyText]);
  // Back closes a notice when the focus is inside one of this stack. Otherwise the event is left
  // untouched and keeps its meaning for the screen below.
  useKeyLayer((event) => {
    const focused = document.activeElement;
    const notice = focused?.closest<HTMLElement>('.reminder-toast');
    if (!isBackKey(event) || !notice || !stack.current?.contains(notice)) return;
    event.preventDefault();
    const key = notice.getAttribute('data-notice');
    if (key) dismiss(key);
  });

  // The notice goes before the request is built, so a slow guide does not leave a button that
  // could be pressed twice. With `returnTo` cleared first, the focus effect does not pull the
  // focus back to the page or on to another notice while the player opens. An error while building
  // the request ends as a warning in the console.
  const watch = async (notice: Notice) => {
    // The player takes the focus now; what had it before the notice is not where the viewer goes back to.
    returnTo.current = null;
    dismiss(notice.key);
    try {
      if (notice.kind === 'programme') play(await programmePlayRequest(provider, notice.reminder));
      else if (notice.reminder.channel)
        play(await buildMatchPlayRequest(provider, notice.reminder, notice.reminder.channel));
    } catch (error) {
      console.warn('[sports] Não foi possível abrir a transmissão.', error);
    }
  };

  // The live region stays in the page even when empty, because screen readers announce what is
  // inserted into a region they already know.
  return (
    <div ref={stack} className="reminder-toasts" aria-live="assertive">
      {notices.map((notice) => (
        <div key={notice.key} className="reminder-toast" data-notice={notice.key}>
          {notice.kind === 'game' ? (
            <GameNotice reminder={notice.reminder} now={now} />
          ) : (
            <ProgrammeNotice reminder={notice.reminder} now={now} />
          )}
          <div className="toast-actions">
            {notice.kind === 'programme' || notice.reminder.channel ? (
              <button type="button" className="button primary" onClick={() => void watch(notice)}>
                {' Assistir agora'}
              </button>
            ) : null}
            <button type="button" className="button ghost" onClick={() => dismiss(notice.key)}>
              Dispensar
            </button>
            <button
              type="button"
              className="toast-close"
              aria-label="Fechar aviso"
              onClick={() => dismiss(notice.key)}
            >
              <X aria-hidden="true" size={18} />
            </button>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * `now` comes from the parent's last check, so the phrase about kick-off follows it. A channel
 * dedicated to the game is announced as "canal do jogo" in place of its name, and without a
 * channel that sentence is dropped.
 */
function GameNotice({ reminder, now }: { reminder: SportsReminder; now: number }) {
  return (
    <>
      <p className="toast-kicker">{`${reminder.league} · ${formatKickOff(reminder.startAt)}`}</p>
      <p className="toast-teams">
        <Crest name={reminder.home.shortName} logo={reminder.home.logo} />
        {`${reminder.home.shortName} x ${reminder.away.shortName}`}
        <Crest name={reminder.away.shortName} logo={reminder.away.logo} />
      </p>
      <p className="toast-text">
        {`O jogo ${reminderPhrase(reminder.startAt, now)}!`}
        {reminder.channel
          ? ` Transmissão: ${reminder.channel.dedicated ? 'canal do jogo' : reminder.channel.name}.`
          : ''}
      </p>
    </>
  );
}

/**
 * Same layout as the game notice, with the channel's title where the league would stand and no
 * crests.
 */
function ProgrammeNotice({ reminder, now }: { reminder: ProgrammeReminder; now: number }) {
  return (
    <>
      <p className="toast-kicker">{`${reminder.channel.title} · ${formatKickOff(reminder.startAt)}`}</p>
      <p className="toast-teams">{reminder.title}</p>
      <p className="toast-text">{`O programa ${reminderPhrase(reminder.startAt, now)}!`}</p>
    </>
  );
}
