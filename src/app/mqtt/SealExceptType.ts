/** What the service tells a running stamping session over its seal-book topics. */
export enum SealExceptType {
  NON_STANDARD = 'NON_STANDARD',
  SEAL_LOCK = 'SEAL_LOCK',
  NO_OPERA = 'NO_OPERA',
  ADMIN_LOCK = 'ADMIN_LOCK',
}

export function sealExceptTypeText(t: SealExceptType): string {
  return `SealExceptType.${t}`;
}
