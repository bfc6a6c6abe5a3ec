import type { BaseHttpResponse } from '../../../network/http/BaseHttpResponse';

/** A reply the server accepted: `code` present and 0. */
export function replyOk(reply: BaseHttpResponse<unknown>): boolean {
  return reply.code !== null && Number(reply.code) === 0;
}
