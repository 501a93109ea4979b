// "Enviar logs" in the settings: sends the report to support and shows the protocol number, with a pause
// between sends that counts down on the tile.

import { CircleCheck, Send } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { SettingsTile } from '../ui/SettingsTile';
import { currentLogsEndpoint, sendLogs } from './sendLogs';
import { createSendLogsState, SEND_LOGS_TEXTS, sendLogsValue, type SendLogsStateDeps } from './sendLogsState';
import { useStore } from '../platform/store';

export interface SendLogsTileProps {
  username: string;
  profileName?: string;
  /** The collector for this page; nothing when none is configured. */
  endpoint?: string | null;
  /** Replaces the real send, clock and interval (tests). */
  deps?: Partial<SendLogsStateDeps>;
}

export function SendLogsTile({ username, profileName, endpoint, deps }: SendLogsTileProps) {
  const target = endpoint === undefined ? currentLogsEndpoint() : (endpoint ?? undefined);
  // The send reads the names of the moment it starts, not those of the first render.
  const names = useRef({ username, profileName });
  useEffect(() => {
    names.current = { username, profileName };
  }, [username, profileName]);
  const [state] = useState(() =>
    createSendLogsState({
      send: () => sendLogs(names.current.username, names.current.profileName, { endpoint: target }),
      now: Date.now,
      setInterval: (run, everyMs) => setInterval(run, everyMs),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      ...deps,
    }),
  );
  const snapshot = useStore(state);

  if (!target && !deps?.send) {
    return (
      <SettingsTile icon={<Send />} title={SEND_LOGS_TEXTS.title} value={SEND_LOGS_TEXTS.notConfigured} />
    );
  }
  const paused = snapshot.secondsLeft > 0;
  return (
    <SettingsTile
      icon={snapshot.phase === 'sent' ? <CircleCheck /> : <Send />}
      title={SEND_LOGS_TEXTS.title}
      value={sendLogsValue(snapshot)}
      tone={snapshot.phase === 'sent' ? 'success' : snapshot.phase === 'error' ? 'error' : undefined}
      busy={snapshot.phase === 'sending' || paused}
      onActivate={state.activate}
      announce
    />
  );
}
