const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Local date and time of a report line: "2026-12-21 09:05:03.123", with three more digits of
 * microseconds when the microsecond part is not 0.
 */
export function logLineTime(epochMicros: number): string {
  const micros = Math.floor(epochMicros);
  const millis = Math.floor(micros / 1000);
  const microPart = micros - millis * 1000;
  const d = new Date(millis);
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return microPart === 0 ? text : text + pad(microPart, 3);
}
