export type LogLevel = 'log' | 'warn' | 'error';

/** Where the app's console lines go: the console, or a quiet buffer in tests. */
export interface LogSink {
  write(level: LogLevel, line: string): void;
}

const consoleSink: LogSink = {
  write(level, line) {
    if (level === 'error') console.error(line);
    else if (level === 'warn') console.warn(line);
    else console.log(line);
  },
};

let current: LogSink = consoleSink;

export const LogSink = {
  get current(): LogSink {
    return current;
  },
  /** Replaces the sink; null goes back to the console. */
  use(sink: LogSink | null): void {
    current = sink ?? consoleSink;
  },
};
