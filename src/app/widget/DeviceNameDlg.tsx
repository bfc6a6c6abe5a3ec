import { TextArea } from 'antd-mobile';
import { useRef, useState } from 'react';

import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { argb, u } from '../ext/units';

import './dialogs.css';

const MAX_NAME = 50;
const CLEAR = 'assets/dialogs/pic_input_clear.svg';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const characters = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);

/**
 * The field's limit: a full field refuses further input (wherever the caret is), a longer paste
 * into a field with room is cut to fit.
 */
function limited(previous: string, next: string): string {
  const chars = characters(next);
  if (chars.length <= MAX_NAME) return next;
  if (characters(previous).length >= MAX_NAME) return previous;
  return chars.slice(0, MAX_NAME).join('');
}

export interface DeviceNameDlgProps {
  /** The current name; the field starts with it. */
  name: string;
  /** Receives the name exactly as entered: not trimmed, possibly empty. */
  onConfirm: (name: string) => void;
}

/** The name of a document camera: at most 50 characters, several lines allowed. */
export function DeviceNameDlg({ name, onConfirm, close }: DeviceNameDlgProps & { close: () => void }) {
  const [value, setValue] = useState(name);
  // While an input method composes, its interim text is taken as it is; the limit applies to the result.
  const composing = useRef<string | null>(null);
  return (
    <div className="dlgs-card" data-testid="device-name-dlg">
      <div className="dlgs-card-title" style={{ paddingTop: u(48) }}>
        设备名称
      </div>
      <div
        style={{
          margin: `${u(32)} ${u(40)} ${u(48)}`,
          padding: `${u(20)} ${u(24)}`,
          background: argb(0xfff2f3f5),
          borderRadius: u(12),
          display: 'flex',
          alignItems: 'flex-start',
          gap: u(16),
        }}
      >
        <TextArea
          value={value}
          onChange={(next) => setValue(composing.current === null ? limited(value, next) : next)}
          onCompositionStart={() => (composing.current = value)}
          onCompositionEnd={(e) => {
            const before = composing.current ?? '';
            composing.current = null;
            setValue(limited(before, e.currentTarget.value));
          }}
          placeholder="请输入设备名称"
          autoSize={{ minRows: 1, maxRows: 5 }}
          rows={1}
          style={{ flex: 1, '--font-size': u(30), '--color': argb(0xff1d2129), '--placeholder-color': argb(0xff86909c) }}
        />
        <button
          type="button"
          aria-label="清除"
          onClick={() => setValue('')}
          style={{ flex: 'none', padding: 0, border: 'none', background: 'none', lineHeight: 0, cursor: 'pointer', marginTop: u(4) }}
        >
          <img src={CLEAR} alt="" style={{ width: u(36), height: u(36) }} />
        </button>
      </div>
      <div className="dlgs-divider" />
      <div style={{ display: 'flex' }}>
        <button type="button" className="dlgs-card-btn" style={{ color: argb(0xff1d2129) }} onClick={close}>
          取消
        </button>
        <div className="dlgs-vline" />
        <button
          type="button"
          className="dlgs-card-btn"
          style={{ color: argb(0xff1b5af6) }}
          onClick={() => {
            close();
            onConfirm(value);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Shown so that a tap outside does nothing; the back action closes it without a result. */
export function showDeviceNameDlg(host: DialogHost, props: DeviceNameDlgProps): DialogHandle {
  return host.show((close) => <DeviceNameDlg {...props} close={close} />, {
    barrierDismissible: false,
    testId: 'device-name-dlg-layer',
  });
}
