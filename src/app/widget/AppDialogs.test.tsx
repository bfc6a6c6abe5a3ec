// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DialogHost, DialogLayer } from '@/app/core/DialogHost';
import type { DialogAnswer } from '@/app/core/Dialogs';
import { MySealListByTypeEntity } from '@/network/http/models/seal/MySealListByTypeEntity';

import { AppDialogs } from './AppDialogs';

/**
 * The seal list case finds this seal under the label "公章（智能）", the name with a suffix, and expects
 * an equal entity as the answer.
 */
const SEAL = MySealListByTypeEntity.of({ seal_name: '公章', seal_tube_id: 3 });
/**
 * Shared by the whole run, so a test that counts its calls has to clear it first.
 */
const quit = vi.fn();
const AGREEMENTS = { openPrivacyPolicy: () => {}, openServiceProtocol: () => {}, quit };

interface Case {
  name: string;
  /**
   * A function, because the table is built when the module loads, while `dialogs` is only assigned
   * in `beforeEach`.
   */
  ask: (d: AppDialogs) => DialogAnswer<unknown>;
  testId: string;
  /**
   * Compared with the layer's class: 'bottom' must appear there as `dlg-bottom`.
   */
  position: string;
  /** Button label → the answer it gives. */
  buttons: Array<[string, unknown]>;
  barrierCloses: boolean;
  backCloses: boolean;
}

/**
 * Used twice: `describe.each` runs the button and dismissal tests over it, and the test without a
 * root view asks every entry again.
 */
const cases: Case[] = [
  {
    name: 'confirm with two buttons',
    ask: (d) => d.confirm({ title: '确认撤回吗', confirmText: '撤回', cancelText: '取消' }),
    testId: 'common-dialog',
    position: 'center',
    buttons: [
      ['撤回', 'confirm'],
      ['取消', 'cancel'],
    ],
    barrierCloses: false,
    backCloses: true,
  },
  {
    name: 'a notice that a tap outside closes',
    ask: (d) => d.confirm({ title: '提示', content: '说明', confirmText: '知道了', dismissible: true }),
    testId: 'common-dialog',
    position: 'center',
    buttons: [['知道了', 'confirm']],
    barrierCloses: true,
    backCloses: true,
  },
  {
    name: 'a notice that the back action keeps',
    ask: (d) => d.confirm({ title: '用印结束', confirmText: '知道了', keepOnBack: true }),
    testId: 'common-dialog',
    position: 'center',
    buttons: [['知道了', 'confirm']],
    barrierCloses: false,
    backCloses: false,
  },
  {
    name: 'the camera tips',
    ask: (d) => d.cameraTips({ cancelText: '取消' }),
    testId: 'socket-tips-dialog-layer',
    position: 'center',
    buttons: [
      ['刷新', 'refresh'],
      ['取消', 'cancel'],
    ],
    barrierCloses: false,
    backCloses: true,
  },
  {
    name: 'a single choice',
    // A tap on an item answers by itself, still as an array: with 甲 selected, tapping 乙 gives
    // ['乙'].
    ask: (d) => d.choose({ texts: ['甲', '乙'], selected: ['甲'], multiple: false }),
    testId: 'radio-dlg-layer',
    position: 'bottom',
    buttons: [['乙', ['乙']]],
    barrierCloses: true,
    backCloses: true,
  },
  {
    name: 'a multiple choice',
    // Nothing is toggled before 确定, so the answer is the initial selection, ['乙'].
    ask: (d) => d.choose({ texts: ['甲', '乙'], selected: ['乙'], multiple: true }),
    testId: 'checkbox-dlg-layer',
    position: 'bottom',
    buttons: [
      ['确定', ['乙']],
      ['取消', null],
    ],
    barrierCloses: true,
    backCloses: true,
  },
  {
    name: 'the seal list',
    ask: (d) => d.pickSeal([SEAL]),
    testId: 'seal-choice-dlg-layer',
    position: 'bottom',
    buttons: [['公章（智能）', SEAL]],
    barrierCloses: true,
    backCloses: true,
  },
  {
    name: 'the time wheels',
    // The wheels are confirmed untouched, so the answer is the faked clock's time. Its month
    // counts from 1, so the `Date` month index 2 comes back as 3.
    ask: (d) => d.pickTime(1),
    testId: 'time-picker-dlg',
    position: 'bottom',
    buttons: [
      ['确定', { datetype: 1, year: 2026, month: 3, day: 16, hour: 10, minute: 30 }],
      ['取消', null],
    ],
    barrierCloses: true,
    backCloses: true,
  },
];

// The privacy dialogs differ here only in kind and buttons. They are pushed while the module
// loads, before `describe.each` reads the table below.
for (const [kind, buttons] of [
  [
    'first',
    [
      ['同意', 'agree'],
      ['不同意', 'disagree'],
    ],
  ],
  ['second', [['同意并继续', 'agree']]],
  [
    'consent',
    [
      ['同意', 'agree'],
      ['取消', null],
    ],
  ],
] as const)
  cases.push({
    name: `the ${kind} privacy dialog`,
    ask: (d) => d.privacy(kind, AGREEMENTS),
    testId: `privacy-${kind}`,
    position: 'center',
    buttons: buttons.map(([label, answer]) => [label, answer]),
    barrierCloses: false,
    backCloses: false,
  });

let host: DialogHost;
let dialogs: AppDialogs;
const toast = vi.fn<(text: string) => void>();

beforeEach(async () => {
  // The wheel dialogs' code comes on demand: fetched here, it is there when a case asks.
  await AppDialogs.preload();
  // The clock is fixed for the time wheels' expected answer, yet still advances with real time, so
  // waiting code does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 2, 16, 10, 30) });
  host = new DialogHost();
  host.animate = false;
  dialogs = new AppDialogs(host, toast);
  // Mounting the layer gives the host its root view; without it `canShow` is false and every
  // question answers null.
  render(<DialogLayer host={host} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives null for a missing layer instead of throwing, so a test can also check for absence.
 */
const layer = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
/**
 * Runs 300 ms of timers inside `act`, which also lets pending promises and React updates finish.
 * Dialogs loaded on demand need this before they appear.
 */
const settled = () => act(() => vi.advanceTimersByTimeAsync(300));

describe.each(cases)('$name', (c) => {
  it.each(c.buttons)('"%s" closes it and answers', async (label, expected) => {
    const answer = c.ask(dialogs);
    await settled();
    expect(layer(c.testId)?.className).toContain(`dlg-${c.position}`);
    // The selector restricts the match to buttons and what they contain, so the same text in a
    // title or body is not clicked.
    fireEvent.click(screen.getByText(label, { selector: 'button, button *' }));
    // Checked without waiting: the tap itself must take the dialog off the top.
    expect(host.top).toBeNull();
    expect(await answer).toEqual(expected);
  });

  it(`a tap outside ${c.barrierCloses ? 'closes it' : 'does nothing'}, the back action ${c.backCloses ? 'closes it' : 'does nothing'}`, async () => {
    const answer = c.ask(dialogs);
    await settled();
    fireEvent.click(layer(c.testId)!.querySelector('[data-testid="dialog-barrier"]')!);
    expect(host.top === null).toBe(c.barrierCloses);
    // The back action can be tried only while the dialog is still open, so a case that the barrier
    // closes ends here.
    if (!c.barrierCloses) {
      host.closeTop();
      expect(host.top === null).toBe(c.backCloses);
    }
    // A dialog that refuses both ways out is closed through its own answer; otherwise the await
    // below would never end.
    if (host.top) {
      answer.close();
      await settled();
    }
    await settled();
    // Whichever way it was closed, no button was pressed, so the answer is null.
    expect(await answer).toBeNull();
  });
});

describe('a dialog whose code is still on its way', () => {
  it('closed before the code came, it never opens and answers null', async () => {
    const answer = dialogs.pickTime(3);
    // Even with the code preloaded, the load's promise reports back only after the current call
    // ends, so this close comes first.
    answer.close();
    await settled();
    expect(await answer).toBeNull();
    expect(host.dialogs).toEqual([]);
  });
});

describe('without a root view', () => {
  it('shows nothing and answers null at once', async () => {
    // Unmounts the layer that `beforeEach` rendered, which takes the root view from the host.
    cleanup();
    expect(dialogs.canShow).toBe(false);
    for (const c of cases) expect(await c.ask(dialogs)).toBeNull();
    expect(host.dialogs).toEqual([]);
  });
});

it('"放弃使用" of the second privacy dialog quits and leaves it open', async () => {
  quit.mockClear();
  // Not awaited: quitting gives no answer, so the promise is still pending when the test ends.
  void dialogs.privacy('second', AGREEMENTS);
  await settled();
  fireEvent.click(screen.getByText('放弃使用', { selector: 'button, button *' }));
  expect(quit).toHaveBeenCalledOnce();
  expect(layer('privacy-second')).not.toBeNull();
});

describe('loading', () => {
  it('cannot be tapped away; a page shows one at a time', async () => {
    const loading = dialogs.loading();
    loading.show();
    loading.show();
    await settled();
    // Two calls of `show` must leave a single open dialog.
    expect(host.dialogs.filter((d) => d.isOpen)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(loading.isShown).toBe(true);
    loading.hide();
    // A page's loading counts as hidden at once, unlike the session loading below.
    expect(loading.isShown).toBe(false);
    await settled();
    expect(host.dialogs).toEqual([]);
  });

  it('the session loading counts as shown until it has gone, and is the same every time', async () => {
    // `toBe` compares identity, so the getter must hand out one and the same object.
    expect(dialogs.sessionLoading).toBe(dialogs.sessionLoading);
    dialogs.sessionLoading.show();
    await settled();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(dialogs.sessionLoading.isShown).toBe(true);
    dialogs.sessionLoading.hide();
    expect(dialogs.sessionLoading.isShown).toBe(true);
    // Asked for while the old one is still closing, this show has no effect: after the wait
    // nothing is shown.
    dialogs.sessionLoading.show();
    await settled();
    expect(dialogs.sessionLoading.isShown).toBe(false);
    expect(host.dialogs).toEqual([]);
  });
});
