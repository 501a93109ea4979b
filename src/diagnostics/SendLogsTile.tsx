// "Enviar logs" in the settings: sends the report to support and shows the protocol number, with a pause
// between sends that counts down on the tile.

import { CircleCheck, Send } from 'lucide-react';
import { useState } from 'react';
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
  const [state] = useState(() =>
    createSendLogsState({
      send: (sender) => sendLogs(sender.username, sender.profileName, { endpoint: target }),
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
      // The send carries the names of the moment it starts, not those of the first render.
      onActivate={() => state.activate({ username, profileName })}
      announce
    />
  );
}
