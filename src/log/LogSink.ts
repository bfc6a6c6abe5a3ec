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
  /** Whether lines go to the console (not to a test's quiet sink). */
  get toConsole(): boolean {
    return current === consoleSink;
  },
  /** Replaces the sink; null goes back to the console. */
  replace(sink: LogSink | null): void {
    current = sink ?? consoleSink;
  },
};
