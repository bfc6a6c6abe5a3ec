import { isJsonObject } from '@/network/json/Json';

/** One attached file of a timeline comment. */
export class TypeCommentInnerAttach {
  constructor(
    public filePath: string,
    public name: string,
  ) {}
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The comment of a timeline entry, read from a node's raw comment: a bare text, or an object with
 * `content` and `attachment`. Any other kind gives an empty comment.
 */
export class TypeCommentEntity {
  content: string | null = null;
  attachment: TypeCommentInnerAttach[] | null = null;

  constructor(value: unknown) {
    if (typeof value === 'string') {
      this.content = value;
    } else if (isJsonObject(value)) {
      this.content = textOf(value.content);
      this.attachment = [];
      const files = value.attachment;
      if (Array.isArray(files)) {
        for (const f of files) {
          if (isJsonObject(f)) this.attachment.push(new TypeCommentInnerAttach(textOf(f.filePath), textOf(f.name)));
        }
      }
    } else {
      this.content = '';
    }
  }

  entityIsEmpty(): boolean {
    if (this.content != null && this.content !== '') return false;
    return this.attachment == null || this.attachment.length === 0;
  }
}
