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
   * Puts `entry` in place of any entry of the same name, keeps the list newest first and at most
   * five long, and returns the entries that dropped out (whose passwords should go with them).
   */
  remember(entry: WifiNameEntity): WifiNameEntity[] {
    const others = (this.wifiList ?? []).filter((e) => e.wifiName !== entry.wifiName);
    const sorted = [entry, ...others].sort((a, b) => timeOf(b) - timeOf(a));
    this.wifiList = sorted.slice(0, MAX_NETWORKS);
    return sorted.slice(MAX_NETWORKS);
  }
}
