/*
 * Runs the report collectors against a local HTTP server and compares what arrives with what was
 * recorded. A pinned clock fixes both the line times and the body time, so whole bodies can be
 * compared as text. Each test gets a fresh store, client and LinkReports, while the server is
 * shared and has its request list emptied. The collectors do not await their sending, so tests
 * wait with reportsArrived before they read the server, unless they await the sending themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginInfo } from '../../network/http/apiclient/LoginInfo';
import { User } from '../../network/http/apiclient/User';
import { WifiData } from '../../network/http/apiclient/WifiData';
import { WifiNameEntity } from '../../network/http/apiclient/WifiNameEntity';
import { HttpClient } from '../../network/http/HttpClient';
import { LogServiceClient } from '../../network/http/LogServiceClient';
import { requestHook } from '../../network/http/requestHook';
import { devicePlatformPort } from '../../platform/app/DevicePlatformPort';
import { setSettings } from '../../Settings';
import { openMemoryStore } from '../../test/apiHarness';
import { appHeaders, WireServer } from '../../test/WireServer';
import { GlobalStorage } from '../storage/GlobalStorage';
import { BLE_REPORT_SEND_LINES } from './BleReportUtils';
import { LinkReports } from './LinkReports';

// 2026-03-04 09:02:03.045 in the pinned zone (UTC+8)
const T0_MS = Date.UTC(2026, 2, 4, 1, 2, 3, 45);
/**
 * The pinned clock gives whole milliseconds, so the microsecond part is 0 and line times end after
 * three digits.
 */
const TIME = '2026-03-04 09:02:03.045';

let logService: WireServer;
let store: GlobalStorage;
let reports: LinkReports;

/** Lets the not-awaited sending reach the server. */
async function reportsArrived(n: number): Promise<void> {
  // Passes as soon as the count is n, so a surplus request that comes later goes unnoticed here; a
  // test that rules one out has to wait longer.
  await vi.waitFor(() => expect(logService.requests).toHaveLength(n));
}

beforeAll(async () => {
  logService = await WireServer.start();
});
afterAll(() => logService.close());

beforeEach(async () => {
  store = await openMemoryStore();
  devicePlatformPort.set({ name: 'android', isNative: true });
  setSettings({ mqttPassword: 'mqtt-Secret-77' });
  const http = HttpClient.create();
  // Given a function, not a token, so a token stored later in the test still reaches the request
  // headers.
  http.addRequestHook(requestHook(() => store.getToken()));
  const client = new LogServiceClient(http, logService.base);
  const clock = { nowMillis: () => T0_MS, nowMicros: () => T0_MS * 1000 };
  reports = new LinkReports({ userName: () => store.getLoginInfo()?.user?.name ?? '', client: () => client }, clock);
  logService.answerJson('{"code":0,"msg":"ok"}');
  // The server outlives the single test, and reportsArrived compares an exact count, so requests
  // left from the test before would break it.
  logService.requests.length = 0;
});

describe('report bodies at the log service', () => {
  it('a BLE report goes out byte for byte, with the stored user name and the request headers', async () => {
    await store.setToken('tok-ABCDEFG');
    await store.setLoginInfo(LoginInfo.of({ user: User.of({ name: '张三' }) }));
    const ble = reports.ble;
    ble.startReport();
    ble.recordBleStep('start disconnect Ble');
    ble.recordBleCmd('#Apply=3$');
    ble.recordBleState('Unused=2');
    ble.stopReport();
    await reportsArrived(1);
    const r = logService.last;
    expect(r.method).toBe('POST');
    expect(r.url).toBe('/app/log/send');
    // Compared as text, so key order and escapes count too. The \\n is the JSON escape of the line
    // feed that ends each line, and the time is the milliseconds followed by six zeros, kept as a
    // string because a number of that size would lose digits.
    expect(r.body).toBe(
      `{"log_time_ns":"${T0_MS}000000","contents":["[${TIME},step==>start disconnect Ble\\n, ` +
        `${TIME},cmd==>#Apply=3$\\n, ${TIME},state==>Unused=2\\n]"],` +
        `"labels":{"reportType":"蓝牙日志上报","userName":"张三"}}`,
    );
    expect(appHeaders(r)).toEqual({
      authtoken: 'tok-ABCDEFG',
      ostrelsource: 'ANDROID',
      'content-type': 'application/json; charset=utf-8',
    });
  });

  it('an MQTT report goes out byte for byte; no stored user gives an empty user name', async () => {
    const mqtt = reports.mqtt;
    mqtt.startReport();
    mqtt.recordTopicStep('connect start');
    mqtt.recordTopicStep('connect success');
    mqtt.stopReport();
    await reportsArrived(1);
    expect(logService.last.body).toBe(
      `{"log_time_ns":"${T0_MS}000000","contents":["[${TIME},step==>connect start\\n, ${TIME},step==>connect success\\n]"],` +
        `"labels":{"reportType":"mqtt日志上报","userName":""}}`,
    );
  });

  it('a report without lines sends "[]"', async () => {
    // "[]" is what joining an empty list gives. The sending is awaited here, so the request can be
    // read without reportsArrived.
    await reports.analytics.report('蓝牙日志上报', '[]');
    expect(JSON.parse(logService.last.body).contents).toEqual(['[]']);
  });

  it('a failed sending is logged, never raised', async () => {
    logService.answer({ status: 500, contentType: 'application/json', body: '{}' });
    // Counts the error line and keeps it out of the test output; it must be in place before the
    // report is sent.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(reports.analytics.report('mqtt日志上报', '[]')).resolves.toBeUndefined();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it('a reply that does not read is logged, never raised', async () => {
    logService.answer({ contentType: 'text/html', body: '<html></html>' });
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(reports.analytics.report('mqtt日志上报', '[]')).resolves.toBeUndefined();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});

describe('collectors', () => {
  it('two starts and one stop send one report; a second stop sends nothing', async () => {
    const ble = reports.ble;
    ble.startReport();
    ble.startReport();
    ble.recordBleStep('a');
    ble.stopReport();
    // The first stop ended the report, so this one finds none running and returns before sending.
    ble.stopReport();
    await reportsArrived(1);
    // Real time for a second, unwanted request to show up; reportsArrived was already content with
    // the first.
    await new Promise((r) => setTimeout(r, 50));
    expect(logService.requests).toHaveLength(1);
  });

  it('a BLE step before any start is kept for the next report; stop without start keeps the lines', async () => {
    const ble = reports.ble;
    ble.recordBleStep('early');
    // No report is running, so nothing is sent and the early line stays in the list.
    ble.stopReport();
    expect(ble.currentLines).toEqual([`${TIME},step==>early\n`]);
    ble.startReport();
    ble.recordBleStep('late');
    ble.stopReport();
    expect(ble.currentLines).toEqual([]);
    await reportsArrived(1);
    expect(JSON.parse(logService.last.body).contents).toEqual([`[${TIME},step==>early\n, ${TIME},step==>late\n]`]);
  });

  it('an MQTT step outside a report is dropped; lines already collected survive a second start', async () => {
    const mqtt = reports.mqtt;
    mqtt.recordTopicStep('dropped');
    expect(mqtt.currentLines).toEqual([]);
    mqtt.startReport();
    mqtt.recordTopicStep('kept');
    // Starting again sets the flag without emptying the list, so "kept" survives.
    mqtt.startReport();
    expect(mqtt.currentLines).toEqual([`${TIME},step==>kept\n`]);
    mqtt.stopReport();
    mqtt.recordTopicStep('after stop');
    await reportsArrived(1);
    expect(JSON.parse(logService.last.body).contents).toEqual([`[${TIME},step==>kept\n]`]);
  });

  it('lines recorded while a report is being sent belong to the next one', async () => {
    const ble = reports.ble;
    ble.recordBleStep('first');
    ble.reportLog();
    // The content was built and the list emptied inside reportLog, before the request was through,
    // so this line lands in the fresh list.
    ble.recordBleStep('second');
    await reportsArrived(1);
    expect(JSON.parse(logService.last.body).contents).toEqual([`[${TIME},step==>first\n]`]);
    expect(ble.currentLines).toEqual([`${TIME},step==>second\n`]);
  });

  it('a long tube link holds a bounded number of lines: each full batch is sent, no line lost', async () => {
    const ble = reports.ble;
    // Two full batches go out while recording, and the closing reportLog sends the 7 lines left:
    // three requests in all.
    const n = BLE_REPORT_SEND_LINES * 2 + 7;
    for (let i = 0; i < n; i++) {
      ble.recordBleCmd(`read code:#Unused=${i}$`);
      expect(ble.currentLines.length).toBeLessThan(BLE_REPORT_SEND_LINES);
    }
    ble.reportLog();
    await reportsArrived(3);
    const sent = logService.requests.flatMap((r) => (JSON.parse(r.body) as { contents: string[] }).contents);
    // The batches may arrive in any order; each line arrives once.
    const codes = [...sent.join('').matchAll(/#Unused=(\d+)\$/g)].map((m) => Number(m[1])).sort((x, y) => x - y);
    // Sorted codes must be exactly 0 to n - 1, so a lost line and a line sent twice both fail
    // here.
    expect(codes).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it('the camera collector keeps a bounded tail of command lines and sends nothing', async () => {
    const socket = reports.socket;
    for (let i = 0; i < 600; i++) socket.recordSend(`cmd ${i}`);
    // Of 600 lines the oldest 100 are gone, so index 499 holds "cmd 599".
    expect(socket.currentLines).toHaveLength(500);
    expect(socket.currentLines[499]).toBe(`${TIME},cmd==>cmd 599\n`);
    await new Promise((r) => setTimeout(r, 30));
    expect(logService.requests).toHaveLength(0);
  });
});

describe('secrets never reach a line', () => {
  // The MQTT password case has no key beside the value, so it must be found by the configured
  // value. In the last two cases the value is stored nowhere, so the key before it has to give it
  // away.
  it.each([
    ['the stored sign-in token', 'token tok-ABCDEFG sent', 'token *** sent'],
    ['the MQTT password', 'connect with mqtt-Secret-77', 'connect with ***'],
    ['a stored Wi-Fi password', 'qr {ssid: Home, password: wifi-pass-1}', 'qr {ssid: Home, password: ***}'],
    ['a password after its key', 'password=abc12345&x=1', 'password=***&x=1'],
    ['a token in JSON', '{"security_token":"STS.x9"}', '{"security_token":"***"}'],
  ])('%s is masked', async (_what, text, masked) => {
    // Stored before recording, because a line is masked when it is made and not when it is sent.
    await store.setToken('tok-ABCDEFG');
    await store.setWifiInfo(
      WifiData.of({ wifiList: [WifiNameEntity.of({ wifiName: 'Home', wifiPassword: 'wifi-pass-1', updateTime: null })] }),
    );
    const ble = reports.ble;
    ble.recordBleStep(text);
    expect(ble.currentLines.at(-1)).toBe(`${TIME},step==>${masked}\n`);
  });

  it('an ordinary line is left alone', () => {
    // An answer code has the key=value shape as well, yet its key is not a secret one, so the
    // frame stays readable in the report.
    const ble = reports.ble;
    ble.recordBleCmd('#Answer=9f3a$');
    expect(ble.currentLines.at(-1)).toBe(`${TIME},cmd==>#Answer=9f3a$\n`);
  });
});
