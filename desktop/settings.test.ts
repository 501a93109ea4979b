import { describe, expect, it } from 'vitest';
import { CHECK_INTERVAL_MS, FIRST_CHECK_DELAY_MS } from './autoUpdate';
import { PORT_RANGE, PREFERRED_PORT } from './choosePort';
import { BACKGROUND } from './createWindow';
import { SHUTDOWN_LIMIT_MS } from './launcher';
import { CLIENT_RATE_LIMITS } from './serverSettings';
import { SECRET_BYTES } from './sessionSecret';
import { CLIENT_LOG_DIR_NAME, SESSION_STORE_FILE_NAME } from './startServer';
import { HEALTH_DEADLINE_MS, HEALTH_INTERVAL_MS } from './waitForServer';

// The launcher's documented settings in one place: a change to any of them is a change of behaviour that the
// viewer notices (another port empties the web view's storage) or that the server's budgets depend on.
describe('documented launcher settings', () => {
  it.each<[string, unknown, unknown]>([
    ['first port tried', PREFERRED_PORT, 47830],
    [
      'ports, in rising order',
      PORT_RANGE,
      [47830, 47831, 47832, 47833, 47834, 47835, 47836, 47837, 47838, 47839],
    ],
    ['window background', BACKGROUND, '#070B14'],
    ['health deadline', HEALTH_DEADLINE_MS, 15_000],
    ['health interval', HEALTH_INTERVAL_MS, 150],
    ['first update check after the page loads', FIRST_CHECK_DELAY_MS, 3_000],
    ['update check interval (six hours)', CHECK_INTERVAL_MS, 21_600_000],
    ['grace for the server to save its sessions', SHUTDOWN_LIMIT_MS, 5_000],
    ['random bytes of the session secret', SECRET_BYTES, 48],
    ['session file in the data folder', SESSION_STORE_FILE_NAME, 'sessions.json'],
    ['log reports folder in the data folder', CLIENT_LOG_DIR_NAME, 'client-logs'],
    ['client budgets per minute', CLIENT_RATE_LIMITS, { api: 2000, stream: 20000, image: 5000, session: 60 }],
  ])('%s', (_name, actual, documented) => {
    expect(actual).toEqual(documented);
  });
});
