/**
 * An error with no message, recognisable by its name.
 */
export class BleException extends Error {
  constructor() {
    super();
    this.name = 'BleException';
  }
}
