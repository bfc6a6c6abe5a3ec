import dayjs from 'dayjs';

/** A time of the service as its replies write it: local "YYYY-MM-DD HH:mm:ss". */
export function timeText(seconds: number): string {
  return dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss');
}
