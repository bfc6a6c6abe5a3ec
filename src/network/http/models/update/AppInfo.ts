import { K, record } from '@/network/json/Record';

import { PlatType } from './PlatType';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A build number text as a real; 0 when it does not read as a number. */
function buildNumber(text: string | null): number {
  const t = (text ?? '').trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/** The latest app version of a platform. */
export class AppInfo extends record({
  createtime: K.text,
  install_times: K.int,
  is_latest: K.bool,
  resource_md5: K.text,
  resource_url: K.text,
  type: K.rec(() => PlatType),
  type_number: K.text,
  updatetime: K.text,
  version_code: K.text,
  version_desc: K.text,
  version_name: K.text,
}) {
  /** True when the installed build number is lower than this version's. */
  isNewerThan(installedBuild: string | null): boolean {
    return buildNumber(installedBuild) < buildNumber(this.version_code);
  }
}
