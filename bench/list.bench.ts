import type { Page, Route } from 'playwright-core';

import { isJsonObject, type JsonObject, parseJson, stringifyJson } from '../src/network/json/Json';
import { benchServer, CPU_SLOWDOWN, launchChromium, median, phonePage, PRIVACY_ANSWERED, setSlowdown, signInToChooser } from './benchApp';

// The to-do list as it grows: what one more page of 10 costs at rows 910-1010 against rows
// 20-120, with the CPU slowed down. The stand-in's replies are multiplied into as many rows as
// asked for (each with its own ids); the pages between the two stretches load at full speed.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PAGES = 10;
const CARDS = '[data-tab="todo"] [data-testid="approval-card"], [data-tab="todo"] [data-testid="seal-card"]';

/** Answers every list page with 10 rows made from the stand-in's first page. */
async function endlessList(route: Route): Promise<void> {
  const body = parseJson(route.request().postData() ?? '{}') as JsonObject;
  const page = Number(body.page_number ?? 0);
  const real = parseJson(await (await route.fetch({ postData: stringifyJson({ ...body, page_number: 0 }) })).text()) as JsonObject;
  const data = real.data as JsonObject;
  const shown = ((data.pending_list as JsonObject[]) ?? []).filter(
    (x) => isJsonObject(x) && (x.mix_type === 'approval' || x.mix_type === 'seal_book'),
  );
  const rows = Array.from({ length: 10 }, (_, i) => {
    const n = page * 10 + i;
    const x = { ...shown[n % shown.length] };
    x.task_id = 900000 + n;
    x.book_id = 900000 + n;
    x.approval_inst_id = `GEN-${n}`;
    x.procedure_name = `${String(x.procedure_name ?? '')} ${n}`;
    return x;
  });
  await route.fulfill({
    contentType: 'application/json',
    body: stringifyJson({ ...real, data: { ...data, pending_list: rows, total: 5000 } }),
  });
}

/** Scrolls the to-do list to its end and answers the ms until the next 10 cards are drawn. */
function nextPage(page: Page): Promise<number> {
  return page.evaluate(async (cards) => {
    const list = document.querySelector('[data-tab="todo"] [data-testid="pending-list"]')!;
    const before = document.querySelectorAll(cards).length;
    // The list asks for a page when a scroll reaches its end from above it.
    list.scrollTop = list.scrollHeight - list.clientHeight - 40;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return new Promise<number>((done) => {
      const t0 = performance.now();
      const watch = new MutationObserver(() => {
        if (document.querySelectorAll(cards).length < before + 10) return;
        watch.disconnect();
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
      });
      watch.observe(list, { childList: true, subtree: true });
      list.scrollTop = list.scrollHeight;
    });
  }, CARDS);
}

async function heapAndNodes(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { heap: usedSize, nodes: await page.evaluate(() => document.getElementsByTagName('*').length) };
}

const server = await benchServer('dist-bench/list');
await server.buildApp();
const browser = await launchChromium();
const early: number[] = [];
const late: number[] = [];
const heapPerRow: number[] = [];
const nodesPerRow: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const { context, page } = await phonePage(browser, [PRIVACY_ANSWERED], 1);
  await page.route('**/notice/myPendingList', endlessList);
  await page.goto(`${server.origin}/?noanim`);
  await signInToChooser(page, server.sim);
  await page.locator('[data-route="/enterprise"] [data-testid="enterprise-card"]').first().click();
  await page.getByTestId('main-tab-todo').click();
  await page.waitForFunction((c) => document.querySelectorAll(c).length >= 10, CARDS);
  await nextPage(page);
  await setSlowdown(page, CPU_SLOWDOWN);
  for (let i = 0; i < PAGES; i++) early.push(await nextPage(page));
  await setSlowdown(page, 1);
  const at120 = await heapAndNodes(page);
  while ((await page.locator(CARDS).count()) < 910) await nextPage(page);
  const at910 = await heapAndNodes(page);
  heapPerRow.push((at910.heap - at120.heap) / 790);
  nodesPerRow.push((at910.nodes - at120.nodes) / 790);
  await setSlowdown(page, CPU_SLOWDOWN);
  for (let i = 0; i < PAGES; i++) late.push(await nextPage(page));
  await context.close();
}
await browser.close();
await server.close();

const a = median(early);
const b = median(late);
console.log(`to-do list, one more page of 10 (CPU slowed ${CPU_SLOWDOWN}x; medians of ${ROUNDS} rounds x ${PAGES} pages):`);
console.log(`  rows 20-120: ${a.toFixed(0)} ms, rows 910-1010: ${b.toFixed(0)} ms, ratio ${(b / a).toFixed(2)} (goal <= 1.5)`);
console.log(`  per row: ${(median(heapPerRow) / 1024).toFixed(1)} KiB of heap, ${median(nodesPerRow).toFixed(1)} elements`);
