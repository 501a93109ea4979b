import type { Fault, FaultOptions, Faults } from './faults';
import { sendJson, sendText } from './send';
import type { RouteModule } from './standIn';

const MAX_BODY_BYTES = 16 * 1024;

/** Path of the fault switches on every stand-in, for tools and pages that cannot reach the Faults object. */
export const FAULT_ADMIN_PATH = '/__sample/faults';

/**
 * `POST /__sample/faults` with `{ "path": "/get.php", "fault": { "kind": "status", "status": 500 }, "times": 1 }`
 * sets a switch; `DELETE /__sample/faults?path=/get.php` (or without `path`: all) clears.
 */
export function faultAdminRoutes(faults: Faults): RouteModule {
  return (standIn) => {
    standIn.route('POST', FAULT_ADMIN_PATH, async (req, res) => {
      let body = '';
      for await (const chunk of req) {
        body += String(chunk);
        if (body.length > MAX_BODY_BYTES) return sendText(req, res, 413, 'Payload Too Large');
      }
      let parsed: {
        path?: unknown;
        fault?: Fault;
        standIn?: FaultOptions['standIn'];
        times?: number;
        after?: number;
      };
      try {
        parsed = JSON.parse(body) as typeof parsed;
      } catch {
        return sendText(req, res, 400, 'Bad Request');
      }
      if (typeof parsed.path !== 'string' || !parsed.fault || typeof parsed.fault.kind !== 'string') {
        return sendText(req, res, 400, 'Bad Request');
      }
      faults.set(parsed.path, parsed.fault, {
        standIn: parsed.standIn,
        times: parsed.times,
        after: parsed.after,
      });
      sendJson(req, res, { ok: true });
    });
    standIn.route('DELETE', FAULT_ADMIN_PATH, (req, res, { url }) => {
      faults.clear(url.searchParams.get('path') ?? undefined, {
        standIn: (url.searchParams.get('standIn') as FaultOptions['standIn']) ?? undefined,
      });
      sendJson(req, res, { ok: true });
    });
  };
}
