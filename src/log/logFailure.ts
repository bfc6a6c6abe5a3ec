import { errorText } from './errorText';
import { LogSink } from './LogSink';
import { maskSecrets } from './maskSecrets';

/** A swallowed failure, written as a warning with secrets masked. */
export function logFailure(where: string, error: unknown): void {
  const text = errorText(error);
  LogSink.current.write('warn', maskSecrets(`${where} failed: ${text}`));
}
