/** The keys of the persistent store; each is stored as "StoreKeys." + its name. */
export enum StoreKeys {
  token = 'token',
  loginInfo = 'loginInfo',
  enterpriseInfo = 'enterpriseInfo',
  unReadMsg = 'unReadMsg',
  deviceIP = 'deviceIP',
  sealName = 'sealName',
  wifiInfo = 'wifiInfo',
  recordId = 'recordId',
  isFistPrivacyDialog = 'isFistPrivacyDialog',
}

export function storeKey(k: StoreKeys): string {
  return `StoreKeys.${k}`;
}
