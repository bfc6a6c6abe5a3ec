/** A reply that arrived but cannot be read: empty, not JSON, or of another media type. */
export class ReplyFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}
