import { K, record } from '../../json/Record';
import { WifiNameEntity } from './WifiNameEntity';

const MAX_NETWORKS = 5;

function timeOf(e: WifiNameEntity): number {
  return e.updateTime === null ? 0 : Number(e.updateTime);
}

/** The remembered networks, newest first. */
export class WifiData extends record({
  wifiList: K.list(() => WifiNameEntity),
}) {
  /**
   * Puts `entry` in place of the first entry of the same name (or after the last one), keeps the
   * list newest first (entries of equal time in the reverse of their order before) and at most
   * five long, and returns the entries that dropped out (whose passwords should go with them).
   */
  remember(entry: WifiNameEntity): WifiNameEntity[] {
    const list = [...(this.wifiList ?? [])];
    const at = list.findIndex((e) => e.wifiName === entry.wifiName);
    if (at >= 0) list[at] = entry;
    else list.push(entry);
    const sorted = list.reverse().sort((a, b) => timeOf(b) - timeOf(a));
    this.wifiList = sorted.slice(0, MAX_NETWORKS);
    return sorted.slice(MAX_NETWORKS);
  }
}
