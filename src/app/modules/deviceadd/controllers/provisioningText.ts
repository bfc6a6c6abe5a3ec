/**
 * The text of the code that gives a document camera its network: the name and the password as
 * held, nothing quoted, escaped or trimmed (the camera reads exactly this form).
 */
export function provisioningText(ssid: string, password: string): string {
  return `{ssid: ${ssid}, password: ${password}}`;
}
