/*
 * Sends log reports through the app's own HTTP client to a fully assembled simulator and reads
 * back what was kept from the control API. Importing the parts module is needed for its side
 * effect: createSim installs what is in the shared list of parts at that moment. The server is
 * shared, so a reset before each test empties the reports.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';

import { HttpClient } from '../../src/network/http/HttpClient';
import { LogServiceClient } from '../../src/network/http/LogServiceClient';
import { createSim } from '../createSim';
import type { SimServer } from '../SimServer';
import type { LogReport } from './installLogService';

import '../parts';

let sim: SimServer;
beforeAll(async () => {
  sim = await createSim({ port: 0, quiet: true });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

const reports = async () => (await (await fetch(`${sim.origin}/__sim/logs`)).json()) as LogReport[];

it('keeps each report the app sends and lists it on the control API', async () => {
  const client = new LogServiceClient(HttpClient.create(), sim.origin);
  const body = {
    log_time_ns: '1800000000123000000',
    contents: ['[2026-12-21 10:00:00.123,step==>start scan\n]'],
    labels: { reportType: '蓝牙日志上报', userName: '张伟' },
  };
  const reply = await client.logReport(body);
  expect([reply.code, reply.data]).toEqual([0, null]);
  const [kept] = await reports();
  // The labels come back flattened into the report. The match is partial because the receive time
  // and source are not known here.
  expect(kept).toMatchObject({ log_time_ns: '1800000000123000000', reportType: '蓝牙日志上报', userName: '张伟', contents: body.contents });
});

it.each([
  ['a number as the time', { log_time_ns: 1800000000123000000, contents: ['[]'], labels: {} }],
  ['no contents', { log_time_ns: '1', labels: {} }],
  ['no body', {}],
])('refuses a report with %s and keeps nothing', async (_what, body) => {
  const reply = await new LogServiceClient(HttpClient.create(), sim.origin).logReport(body);
  expect(reply.code).not.toBe(0);
  expect(await reports()).toEqual([]);
});

it('forgets the reports on reset', async () => {
  await new LogServiceClient(HttpClient.create(), sim.origin).logReport({
    log_time_ns: '1',
    contents: ['[]'],
    labels: { reportType: 'mqtt日志上报', userName: '' },
  });
  expect(await reports()).toHaveLength(1);
  // Goes through the HTTP reset, unlike the direct sim.reset() before each test.
  await fetch(`${sim.origin}/__sim/reset`, { method: 'POST' });
  expect(await reports()).toEqual([]);
});
