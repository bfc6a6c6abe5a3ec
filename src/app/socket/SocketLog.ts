import { LogSink } from '../../log/LogSink';

export type LogText = string | (() => string);

/**
 * Console lines of the document-camera link. Step lines are built only when a sink is set (their
 * hex dumps of whole photos are costly); errors always reach the console.
 */
export const SocketLog = {
  tag: 'SocketLink_TAG',
  sink: null as ((line: string) => void) | null,

  line(text: LogText): void {
    const sink = SocketLog.sink;
    if (sink) sink(typeof text === 'function' ? text() : text);
  },

  error(text: string, error?: unknown): void {
    const line = error === undefined ? text : `${text}${String(error)}`;
    SocketLog.sink?.(line);
    LogSink.current.write('warn', `${SocketLog.tag} ${line}`);
  },
};
