/*
 * Builds both pages into one served folder, measures them in turn and prints a table. A round
 * opens a fresh context, walks through the three paths and returns one time for each; `timeTap`
 * takes each time by arming the probe with one of the text conditions below and then tapping. The
 * rounds read `server` and `baseline`, which are set further down, so they can run only after both
 * builds are done.
 */
import type { Browser, Page } from 'playwright-core';

import {
  benchServer,
  CPU_SLOWDOWN,
  launchChromium,
  median,
  phonePage,
  PRIVACY_ANSWERED,
  READ_PAUSE_MS,
  signInToChooser,
  timeTap,
  writeJson,
} from './benchApp';
import { PATH_PROBE } from './pathProbe';

// The app's main paths against a plain React + MobX + antd-mobile page built by the same Vite and
// served by the same stand-in, in Chromium at 375 x 812 with the CPU slowed down. Each round runs
// both in fresh pages, in alternating order; the table shows the medians and their ratio.
const ROUNDS = 7;

interface Times {
  workbench: number;
  detail: number;
  form: number;
}

/**
 * These conditions are function bodies run inside the page: each needs its own `return` and can't
 * use this module's variables. One that never holds makes `timeTap` fail after 60 seconds.
 */
const WORKBENCH = `return document.querySelectorAll('[data-tab="start"] [data-testid="approval-card"], [data-tab="start"] [data-testid="seal-card"]').length > 0;`;
/**
 * The route alone isn't enough: the title must have text and the card at least one child.
 */
const DETAIL = `const t = document.querySelector('[data-route="/approve/detail"] [data-testid="approve-title"]');
  return !!t && t.textContent !== '' && document.querySelectorAll('[data-route="/approve/detail"] .approve-card > *').length > 0;`;
/**
 * Holds once five fields are drawn, the department row has its value and no loading dialog is
 * left.
 */
const FORM = `const f = document.querySelector('[data-route="/approve/start"] [data-testid="form-fields"]');
  return !!f && f.children.length >= 5 && document.querySelector('[data-route="/approve/start"] [data-testid="dept-row"] .as-value') !== null
    && document.querySelectorAll('[data-testid="loading-dialog"]').length === 0;`;

/**
 * The three home rows lack the `row` class, so they can't meet this early. The count must match
 * the 10 rows written to rows.json below, as the 12 in the next condition must match detail.json.
 */
const B_LIST = `return document.querySelectorAll('[data-bench="list"] .row, .adm-list .row').length >= 10;`;
const B_DETAIL = `return document.querySelectorAll('[data-bench="detail"] .row').length >= 12;`;
const B_FORM = `return document.querySelectorAll('[data-bench="form"] input, .adm-form input').length >= 5;`;

/**
 * Called between the timed taps, so the pause itself is never part of a result.
 */
const pause = (page: Page) => page.waitForTimeout(READ_PAUSE_MS);

async function appRound(browser: Browser): Promise<Times> {
  const { context, page } = await phonePage(browser, [PRIVACY_ANSWERED, PATH_PROBE]);
  try {
    await page.goto(`${server.origin}/?noanim`);
    await signInToChooser(page, server.sim);
    await pause(page);
    const enterprise = page.locator('[data-route="/enterprise"] [data-testid="enterprise-card"]').first();
    const workbench = await timeTap(page, WORKBENCH, () => enterprise.click());
    await pause(page);
    const card = page.locator('[data-tab="start"] [data-testid="approval-card"] [data-testid="approval-title"]').first();
    const detail = await timeTap(page, DETAIL, () => card.click());
    await pause(page);
    // Back to the main page, waiting until the detail route has left the DOM before the next tab
    // is tapped. None of this is timed.
    await page.locator('[data-route="/approve/detail"] .app-bar-back, [data-route="/approve/detail"] [aria-label="返回"]').first().click();
    await page.locator('[data-route="/approve/detail"]').waitFor({ state: 'detached' });
    await page.getByTestId('main-tab-init').click();
    const template = page.locator('[data-testid="init-template"]', { hasText: '用印申请' }).first();
    // The template is on screen before the probe is armed, so the form's time leaves out loading
    // the template list.
    await template.waitFor();
    await pause(page);
    const form = await timeTap(page, FORM, () => template.click());
    return { workbench, detail, form };
  } finally {
    // Runs when a step throws as well, so a failed round leaves no context open.
    await context.close();
  }
}

/**
 * Takes the same three steps on the plain page, without sign-in or the privacy answer, which only
 * the app needs.
 */
async function baselineRound(browser: Browser): Promise<Times> {
  const { context, page } = await phonePage(browser, [PATH_PROBE]);
  try {
    await page.goto(`${server.origin}${baseline.path}`);
    await page.locator('[data-route="/baseline"]').waitFor();
    await pause(page);
    const tab = (title: string) => page.locator('.adm-tab-bar-item', { hasText: title });
    const workbench = await timeTap(page, B_LIST, () => tab('list').click());
    await pause(page);
    const detail = await timeTap(page, B_DETAIL, () => page.locator('.row').first().click());
    await pause(page);
    const form = await timeTap(page, B_FORM, () => tab('form').click());
    return { workbench, detail, form };
  } finally {
    await context.close();
  }
}

const server = await benchServer('dist-bench/paths');
await server.buildApp();
/**
 * Has to follow `buildApp`, which empties the folder this build is placed in. The JSON files come
 * after it for the same reason: this build empties its own folder too.
 */
const baseline = await server.buildBaseline('baseline-paths');
writeJson(
  baseline.dir,
  'rows.json',
  Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `用印申请 ${i + 1}`, by: '张伟', time: '2026-12-01 09:30' })),
);
writeJson(baseline.dir, 'detail.json', {
  title: '用印申请',
  rows: Array.from({ length: 12 }, (_, i) => ({ label: `字段 ${i + 1}`, value: `内容 ${i + 1}` })),
});

const browser = await launchChromium();
const app: Times[] = [];
const base: Times[] = [];
// One warm-up round of each, not counted.
await appRound(browser);
await baselineRound(browser);
// Even rounds start with the app and odd ones with the baseline, so drift in the machine's speed
// doesn't always fall on the same side. With 7 rounds the app goes first four times.
for (let round = 0; round < ROUNDS; round++) {
  if (round % 2 === 0) {
    app.push(await appRound(browser));
    base.push(await baselineRound(browser));
  } else {
    base.push(await baselineRound(browser));
    app.push(await appRound(browser));
  }
}
await browser.close();
await server.close();

/**
 * Key, app label, baseline label and the highest ratio aimed for. The goal is only printed beside
 * the result.
 */
const rows: [keyof Times, string, string, number][] = [
  ['workbench', 'workbench cards on screen after tapping the enterprise', 'list view opened', 3],
  ['detail', 'approval detail from a to-do card', 'detail opened', 2],
  ['form', 'launch form "用印申请" (first open)', 'form opened', 2],
];
console.log(
  `main paths, CPU slowed ${CPU_SLOWDOWN}x, 375 x 812; medians of ${ROUNDS} interleaved rounds (tap to the frame after the goal):`,
);
console.log('path | app | baseline | ratio | goal');
for (const [key, label, what, goal] of rows) {
  // With 7 rounds the median is the fourth smallest time. Medians of 600 ms and 240 ms would print
  // a ratio of 2.50, within the workbench goal of 3.
  const a = median(app.map((t) => t[key]));
  const b = median(base.map((t) => t[key]));
  console.log(`${label} | ${a.toFixed(0)} ms | ${b.toFixed(0)} ms (${what}) | ${(a / b).toFixed(2)} | <= ${goal}`);
}
