import { Toast } from 'antd-mobile';

import { logWarn } from '../logreport/logLine';

const LONG_MS = 3500;
const queue: string[] = [];
let showing = false;

function next(): void {
  const text = queue.shift();
  if (text === undefined) {
    showing = false;
    return;
  }
  showing = true;
  Toast.show({
    content: text,
    position: 'bottom',
    duration: LONG_MS,
    maskClassName: 'app-toast',
    afterClose: next,
  });
}

/** A transient message at the bottom of the screen; messages queue one after another. */
export function showToast(text: string): void {
  try {
    queue.push(text);
    if (!showing) next();
  } catch (e) {
    logWarn('toast failed', e);
  }
}
