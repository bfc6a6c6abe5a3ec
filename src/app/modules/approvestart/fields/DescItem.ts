import { action, makeObservable, observable } from 'mobx';

import type { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';

/**
 * The observable of one field element. The field record itself is edited in place (it is what the
 * preview and the application send), so its element redraws when `refresh()` bumps `version`.
 */
export class DescItem {
  version = 0;

  constructor(readonly field: DescForm) {
    makeObservable(this, { version: observable, refresh: action });
  }

  refresh(): void {
    this.version += 1;
  }
}
