/**
 * Error without message text; its name or class identifies it.
 */
export class VideoInitException extends Error {
  constructor() {
    super();
    this.name = 'VideoInitException';
  }
}
