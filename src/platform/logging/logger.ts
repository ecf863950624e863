/** Named loggers with the levels the extraction client uses, and the plain debug console lines. */
export type LogLevel = 'finer' | 'fine' | 'info' | 'warning' | 'severe';

const LEVEL_RANK: Record<LogLevel, number> = { finer: 0, fine: 1, info: 2, warning: 3, severe: 4 };

export interface LogRecord {
  logger: string;
  level: LogLevel;
  message: string;
  error?: unknown;
  time: number;
}

export type LogSink = (record: LogRecord) => void;

let threshold: LogLevel | 'off' = 'warning';
const sinks = new Set<LogSink>();

const consoleSink: LogSink = (record) => {
  if (threshold === 'off' || LEVEL_RANK[record.level] < LEVEL_RANK[threshold]) return;
  const line = `[${record.level.toUpperCase()}] ${record.logger}: ${record.message}`;
  if (record.level === 'severe') console.error(line, record.error ?? '');
  else if (record.level === 'warning') console.warn(line);
  else console.debug(line);
};
sinks.add(consoleSink);

/** Lowest level that reaches the console (the default is warning); 'off' keeps the console silent. */
export function setConsoleLogLevel(level: LogLevel | 'off'): void {
  threshold = level;
}

/** Adds a receiver of every record, whatever its level; returns its removal. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export class Logger {
  private static readonly loggers = new Map<string, Logger>();

  private constructor(readonly name: string) {}

  static get(name: string): Logger {
    let logger = Logger.loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.loggers.set(name, logger);
    }
    return logger;
  }

  finer(message: string): void {
    this.log('finer', message);
  }

  fine(message: string): void {
    this.log('fine', message);
  }

  info(message: string): void {
    this.log('info', message);
  }

  warning(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }

  severe(message: string, error?: unknown): void {
    this.log('severe', message, error);
  }

  log(level: LogLevel, message: string, error?: unknown): void {
    const record: LogRecord = { logger: this.name, level, message, error, time: Date.now() };
    for (const sink of sinks) sink(record);
  }
}

/** A plain debug console line (the stores' and ad placements' progress lines). */
export function debugLog(message: string): void {
  Logger.get('debug').fine(message);
}
