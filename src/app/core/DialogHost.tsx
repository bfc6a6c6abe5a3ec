import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';

import { layerOf, PAGE_LAYER } from './layers';

export type DialogPosition = 'center' | 'bottom' | 'top' | 'fill';

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog (no callback runs then). */
  barrierDismissible?: boolean;
  /** Whether the system back action closes the dialog; when false the back action is consumed and nothing happens. */
  backDismissible?: boolean;
  position?: DialogPosition;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** Transition in ms. */
  duration?: number;
  onAppeared?: () => void;
  onGone?: () => void;
  /** Test id of the dialog's layer. */
  testId?: string;
  /** How deep the page stack was when the dialog opened; pages pushed later cover it. */
  depth?: number;
}

/** A token of the root view's presence; dialogs without one cannot be shown. */
export interface DialogContext {
  readonly host: DialogHost;
}

let nextId = 1;

export class DialogHandle {
  readonly id = nextId++;
  state: 'entering' | 'shown' | 'leaving' = 'entering';
  private settle!: () => void;
  readonly gone: Promise<void> = new Promise((ok) => (this.settle = ok));

  constructor(
    private readonly host: DialogHost,
    readonly render: (close: () => void) => ReactNode,
    readonly options: Required<Pick<DialogOptions, 'barrierDismissible' | 'position' | 'duration' | 'depth'>> & DialogOptions,
  ) {
    makeObservable(this, { state: observable, appeared: action, close: action });
  }

  get isOpen(): boolean {
    return this.state !== 'leaving';
  }

  /** Called by the layer when the opening transition has ended. */
  appeared(): void {
    if (this.state !== 'entering') return;
    this.state = 'shown';
    this.options.onAppeared?.();
  }

  /** Closes the dialog, also one that is still appearing (a quick reply must not leave it stuck). */
  close(): void {
    if (this.state === 'leaving') return;
    this.state = 'leaving';
    setTimeout(() => this.host.remove(this), this.options.duration);
  }

  /** Called by the host once the dialog is off screen. */
  finished(): void {
    this.options.onGone?.();
    this.settle();
  }
}

/** Modal dialogs above the pages; the root view renders them with `DialogLayer`. */
export class DialogHost {
  dialogs: DialogHandle[] = [];
  /** Set while a root view is mounted. */
  context: DialogContext | null = null;
  animate = true;

  constructor(private stackDepth: () => number = () => 0) {
    makeObservable(this, { dialogs: observableShallow, show: action, remove: action });
  }

  show(render: (close: () => void) => ReactNode, options: DialogOptions = {}): DialogHandle {
    const handle = new DialogHandle(this, render, {
      barrierDismissible: false,
      position: 'center',
      duration: 250,
      depth: Math.max(1, this.stackDepth()),
      ...options,
    });
    this.dialogs = [...this.dialogs, handle];
    return handle;
  }

  remove(handle: DialogHandle): void {
    if (!this.dialogs.includes(handle)) return;
    this.dialogs = this.dialogs.filter((d) => d !== handle);
    handle.finished();
  }

  get top(): DialogHandle | null {
    const open = this.dialogs.filter((d) => d.isOpen);
    return open.length ? open[open.length - 1] : null;
  }

  /**
   * The system back action: closes the top dialog without a callback, unless a page opened above
   * it is on top (then the page goes back first) or the dialog refuses the back action.
   */
  closeTop(pageDepth = this.stackDepth()): boolean {
    const top = this.top;
    if (!top || top.options.depth < pageDepth) return false;
    if (top.options.backDismissible === false) return true;
    top.close();
    return true;
  }

  /** The page stack the dialogs open over: a page pushed later covers them. */
  followStack(depth: () => number): void {
    this.stackDepth = depth;
  }

  closeAll(): void {
    for (const d of this.dialogs) d.close();
  }
}

const DialogView = observer(function DialogView({ handle, animate }: { handle: DialogHandle; animate: boolean }) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    const t = setTimeout(() => handle.appeared(), animate ? handle.options.duration : 0);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(t);
    };
  }, [handle, animate]);
  const { position, barrierDismissible, barrierColor, testId, depth } = handle.options;
  const leaving = handle.state === 'leaving';
  const visible = entered && !leaving;
  const style = { transitionDuration: `${animate ? handle.options.duration : 0}ms` };
  // A closing dialog's buttons take no second tap.
  return (
    <div
      className={`dlg-layer dlg-${position}${visible ? ' dlg-visible' : ''}${leaving ? ' dlg-leaving' : ''}`}
      style={{ zIndex: layerOf(depth) + PAGE_LAYER.dialog }}
      data-testid={testId}
      data-state={handle.state}
      role="dialog"
    >
      <div
        className="dlg-barrier"
        data-testid="dialog-barrier"
        style={{ ...style, background: barrierColor ?? 'rgba(0,0,0,0.5)' }}
        onClick={() => barrierDismissible && handle.close()}
      />
      <div className="dlg-body" style={style}>
        {handle.render(() => handle.close())}
      </div>
    </div>
  );
});

/** Renders the open dialogs; the root view mounts it once and so provides the dialog context. */
export const DialogLayer = observer(function DialogLayer({ host }: { host: DialogHost }) {
  useEffect(() => {
    const ctx: DialogContext = { host };
    host.context = ctx;
    return () => {
      if (host.context === ctx) host.context = null;
    };
  }, [host]);
  return (
    <>
      {host.dialogs.map((d) => (
        <DialogView key={d.id} handle={d} animate={host.animate} />
      ))}
    </>
  );
});
