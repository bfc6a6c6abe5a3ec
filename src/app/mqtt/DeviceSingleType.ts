/** News of the one document camera that the camera-adding page waits for. */
export enum DeviceSingleType {
  SINGLE_ONLINE = 'SINGLE_ONLINE',
}

export function deviceSingleTypeText(t: DeviceSingleType): string {
  return `DeviceSingleType.${t}`;
}
