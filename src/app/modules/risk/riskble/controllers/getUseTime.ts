/** A duration as the result page shows it: "1小时2分5秒", "3分0秒" or "45秒". */
export function getUseTime(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const rest = total % 60;
  if (hours >= 1) return `${hours}小时${minutes}分${rest}秒`;
  if (minutes >= 1) return `${minutes}分${rest}秒`;
  return `${rest}秒`;
}
