// Notices of reserved games, 15 minutes before kick-off, over whatever screen is open.

import { X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { relayedImageUrl } from '../details/artwork/artworkSrc';
import type { ShellServices } from '../model/shellContext';
import { buildMatchPlayRequest, type GuideProvider } from './matchPlayback';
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

interface Notice {
  reminder: SportsReminder;
  shownAt: number;
}

export interface ReminderToastsProps {
  provider: GuideProvider;
  play: ShellServices['play'];
  /** The clock and the check's timer; the page's by default. */
  environment?: ReminderEnvironment;
  setInterval?: (run: () => void, ms: number) => unknown;
  clearInterval?: (timer: unknown) => void;
}

function Crest({ name, logo }: { name: string; logo?: string }) {
  const [failed, setFailed] = useState(false);
  const address = webAddress(logo);
  if (!address || failed)
    return <span className="toast-crest is-initials">{name.slice(0, 3).toUpperCase()}</span>;
  return (
    <img className="toast-crest" src={relayedImageUrl(address)} alt="" onError={() => setFailed(true)} />
  );
}

export function ReminderToasts({
  provider,
  play,
  environment = pageReminderEnvironment,
  setInterval: every = (run, ms) => window.setInterval(run, ms),
  clearInterval: stop = (timer) => window.clearInterval(timer as number),
}: ReminderToastsProps) {
  const [notices, setNotices] = useState<Notice[]>([]);
  const [now, setNow] = useState(() => environment.now());

  useEffect(() => {
    const check = () => {
      const at = environment.now();
      setNow(at);
      const list = readReminders(environment);
      const due = dueReminders(list, at);
      if (due.length > 0) {
        const ids = new Set(due.map((reminder) => reminder.id));
        writeReminders(
          list.map((reminder) => (ids.has(reminder.id) ? { ...reminder, notified: true } : reminder)),
          environment,
        );
      }
      setNotices((current) => {
        const kept = current.filter((notice) => at - notice.shownAt < REMINDER_NOTICE_MS);
        for (const reminder of due) {
          if (!kept.some((notice) => notice.reminder.id === reminder.id))
            kept.push({ reminder, shownAt: at });
        }
        return kept;
      });
    };
    check();
    const timer = every(check, REMINDER_CHECK_MS);
    return () => stop(timer);
    // The timer functions are fixed for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [environment]);

  const dismiss = (id: string) =>
    setNotices((current) => current.filter((notice) => notice.reminder.id !== id));
  const watch = async (reminder: SportsReminder) => {
    dismiss(reminder.id);
    if (!reminder.channel) return;
    try {
      play(await buildMatchPlayRequest(provider, reminder, reminder.channel));
    } catch (error) {
      console.warn('[sports] Não foi possível abrir a transmissão.', error);
    }
  };

  return (
    <div className="reminder-toasts" aria-live="assertive">
      {notices.map(({ reminder }) => (
        <div key={reminder.id} className="reminder-toast">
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
          <div className="toast-actions">
            {reminder.channel ? (
              <button type="button" className="button primary" onClick={() => void watch(reminder)}>
                {' Assistir agora'}
              </button>
            ) : null}
            <button type="button" className="button ghost" onClick={() => dismiss(reminder.id)}>
              Dispensar
            </button>
            <button
              type="button"
              className="toast-close"
              aria-label="Fechar aviso"
              onClick={() => dismiss(reminder.id)}
            >
              <X aria-hidden="true" size={18} />
            </button>
          </div>
        </div>
      ))}
    </div>
  );
}
