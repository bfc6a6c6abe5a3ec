import { action, makeObservable, observable } from 'mobx';

import { SealResultType } from '@/app/entity/SealResultType';
import { logLine } from '@/app/logreport/logLine';

import type { ApplySession } from './ApplySession';
import { parseCount } from './parseCount';
import type { PictureSource } from './PictureSource';
import type { SessionDialogs } from './SessionDialogs';
import type { StampReports } from './StampReports';

/**
 * The tube's uses left and the stampings counted from its drops: each drop is one report of its
 * stampings and one photo; the last use ends the session after its notice.
 */
export class StampCounter {
  unUsedNum = '';
  currentSealCount = 0;

  constructor(
    private readonly session: ApplySession,
    private readonly reports: StampReports,
    private readonly picture: PictureSource,
    private readonly dialogs: SessionDialogs,
  ) {
    makeObservable(this, { unUsedNum: observable, begin: action, onUnUsedNum: action });
  }

  /** The uses the route granted. */
  begin(): void {
    this.unUsedNum = this.session.param('seal_num');
  }

  get usesLeft(): number {
    return parseCount(this.unUsedNum) ?? 0;
  }

  /** The tube's count of uses left. */
  onUnUsedNum(text: string): void {
    if (!this.session.live) return;
    logLine('用印页面注册指令回调事件，UnUsedNum:' + text);
    const before = parseCount(this.unUsedNum);
    const now = parseCount(text);
    this.unUsedNum = text;
    if (before !== null && now !== null && before - now > 0) {
      const drop = before - now;
      this.currentSealCount += drop;
      this.take(drop);
      if (now === 0) this.showFinishDialog();
    }
    this.picture.countChanged();
  }

  /** The stampings of one report: their count goes to the service, and one photo is taken. */
  private take(times: number): void {
    void this.reports.times(times);
    this.picture.photograph();
  }

  private showFinishDialog(): void {
    this.dialogs.show(
      { title: '用印结束', content: '您申请的用印次数已用完，若需继续用印请重新申请用印', confirmText: '知道了' },
      { confirm: () => this.session.end(SealResultType.NORMAL.text) },
    );
  }
}
