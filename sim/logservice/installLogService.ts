/*
 * Keeps the log reports the app posts in one array per simulator, shared by the POST route, the
 * control route and logReports. The array is emptied in place and never replaced, so these holders
 * keep seeing the same list.
 */
import { isJsonObject, type JsonValue } from '../../src/network/json/Json';
import { baseOf, bodyOf, sendEnvelope } from '../rest/envelope';
import { sendJson, type SimServer } from '../SimServer';

/** One report that the app sent to the log service. */
export interface LogReport {
  at: number;
  log_time_ns: string;
  reportType: string;
  userName: string;
  contents: string[];
  source: string;
}

const reportsOf = new WeakMap<SimServer, LogReport[]>();

/**
 * Hands out the live array, not a copy; a simulator without this part gives a new empty one.
 */
export function logReports(sim: SimServer): LogReport[] {
  return reportsOf.get(sim) ?? [];
}

const text = (v: JsonValue | undefined) => (typeof v === 'string' ? v : '');

/** The log service: POST "/app/log/send" keeps each report; `/__sim/logs` lists them. */
export function installLogService(sim: SimServer): void {
  const reports: LogReport[] = [];
  reportsOf.set(sim, reports);
  sim.onReset(() => void reports.splice(0));
  sim.route('POST', '/app/log/send', (req, res) => {
    const body = bodyOf(req);
    const labels = isJsonObject(body.labels) ? body.labels : {};
    // Entries that are not strings are dropped, but a missing array refuses the whole report. An
    // empty array is accepted.
    const contents = Array.isArray(body.contents) ? body.contents.filter((c): c is string => typeof c === 'string') : null;
    if (typeof body.log_time_ns !== 'string' || !contents) {
      sendEnvelope(res, baseOf(req), 1, '日志格式错误', null);
      return;
    }
    reports.push({
      at: Date.now(),
      log_time_ns: body.log_time_ns,
      reportType: text(labels.reportType),
      userName: text(labels.userName),
      contents,
      source: String(req.headers.ostrelsource ?? ''),
    });
    // Keeps the newest 500: the 501st report pushes out the oldest.
    if (reports.length > 500) reports.splice(0, reports.length - 500);
    sendEnvelope(res, baseOf(req), 0, 'success', null);
  });
  sim.control('logs', (req, res) => {
    // DELETE clears first, so its answer is the empty list.
    if (req.method === 'DELETE') reports.splice(0);
    sendJson(res, 200, reports);
  });
}
