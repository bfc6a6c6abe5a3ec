import type { BaseHttpResponse } from '../../network/http/BaseHttpResponse';
import type { AppParts } from './AppContext';
import { noteRequest } from './quiet';

/** A page's loading dialog (`PageLoading`). */
export interface LoadingDialog {
  show(): void;
  hide(): void;
}

export interface RequestOptions {
  /** Shown from the call until the reply or failure. */
  loading?: LoadingDialog;
  /** Shows the service's message as a toast when the reply is refused. */
  toastRefused?: boolean;
  /** Names the call in the failure log. */
  what?: string;
}

/** ok: code 0; refused: the service answered another code (its message); failed: transport or reply error. */
export type RequestOutcome<T> =
  | { readonly kind: 'ok'; readonly data: T | null; readonly reply: BaseHttpResponse<T> }
  | { readonly kind: 'refused'; readonly msg: string; readonly reply: BaseHttpResponse<T> }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The one way a page sends a request and reads its reply. Never throws: a failure is logged
 * (masked) and answered as `failed`; the loading dialog is hidden before the outcome is returned.
 */
export async function request<T>(
  app: Pick<AppParts, 'toast' | 'log'>,
  call: () => Promise<BaseHttpResponse<T>>,
  options: RequestOptions = {},
): Promise<RequestOutcome<T>> {
  options.loading?.show();
  let reply: BaseHttpResponse<T>;
  try {
    reply = await noteRequest(call());
  } catch (error) {
    options.loading?.hide();
    app.log(options.what ?? 'request', error);
    return { kind: 'failed', error };
  }
  options.loading?.hide();
  if (reply.isSuccess) return { kind: 'ok', data: reply.data, reply };
  const msg = reply.msg ?? '';
  if (options.toastRefused) app.toast(msg);
  return { kind: 'refused', msg, reply };
}
