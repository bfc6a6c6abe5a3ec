/** The text a document camera shows as a code on its screen: "SN:" and its serial number. */
const PREFIX = 'SN:';
/** The longest serial number taken. */
const MAX_SERIAL = 64;
// The serial becomes part of the camera's MQTT topic: MQTT wildcards ("+", "#"), the level
// separator "/", blanks and control characters must never reach it.
const SERIAL = /^[A-Za-z0-9_-]+$/;

export const CameraCode = {
  PREFIX,
  MAX_SERIAL,

  /** The camera code of `serial`, as the camera shows it. */
  of(serial: string): string {
    return PREFIX + serial;
  },

  /** Whether `serial` is one a camera can have (and so may stand in the camera's topic). */
  isSerial(serial: string): boolean {
    return serial.length > 0 && serial.length <= MAX_SERIAL && SERIAL.test(serial);
  },

  /**
   * The serial number in a code's text, taken exactly as read (nothing trimmed, no case changed),
   * or null when the text is not a camera code or its serial is not one a camera can have.
   */
  serialOf(text: string): string | null {
    if (!text.startsWith(PREFIX)) return null;
    const serial = text.slice(PREFIX.length);
    return CameraCode.isSerial(serial) ? serial : null;
  },
};
