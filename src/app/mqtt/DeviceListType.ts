/** News that the tenant's list of document cameras changed. */
export enum DeviceListType {
  LIST_CHANGE = 'LIST_CHANGE',
}

export function deviceListTypeText(t: DeviceListType): string {
  return `DeviceListType.${t}`;
}
