import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The service's zone: it writes China time whatever the zone of the machine it runs on. */
export const SERVICE_ZONE = 'Asia/Shanghai';

/** A time of the service as its replies write it: "YYYY-MM-DD HH:mm:ss" in China time. */
export function timeText(seconds: number): string {
  return dayjs(seconds * 1000)
    .tz(SERVICE_ZONE)
    .format('YYYY-MM-DD HH:mm:ss');
}
