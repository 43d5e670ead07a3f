/**
 * The app's one logger. Every log line goes through here so that levels, context and the rule
 * "never log tokens, secrets or personal data" live in one place. `debug` lines are dropped outside
 * development builds. Tests can replace the sink with `setLogSink` to capture or silence output.
 */
export type LogLevel = "debug" | "info" | "warn" | "error";

/** Extra, non-personal facts about what was being attempted (ids of rows, counts, names of steps). */
export type LogContext = Record<string, unknown>;

export type LogEntry = {
  level: LogLevel;
  message: string;
  error?: unknown;
  context?: LogContext;
};

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = ({ level, message, error, context }) => {
  const details: unknown[] = [];
  if (error !== undefined) details.push(error);
  if (context !== undefined) details.push(context);
  // The logger is the one place in the app that writes to the console.
  // eslint-disable-next-line no-console
  console[level](`[${level}] ${message}`, ...details);
};

let sink: LogSink = consoleSink;

/** Replaces where log entries go (tests); returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

function isDevelopment(): boolean {
  return typeof __DEV__ === "boolean" ? __DEV__ : process.env.NODE_ENV !== "production";
}

export const logger = {
  /** Development-only detail; dropped in release builds. */
  debug(message: string, context?: LogContext): void {
    if (isDevelopment()) sink({ level: "debug", message, context });
  },
  info(message: string, context?: LogContext): void {
    sink({ level: "info", message, context });
  },
  warn(message: string, context?: LogContext): void {
    sink({ level: "warn", message, context });
  },
  /** An exception, with a message saying what was being attempted. */
  error(message: string, error?: unknown, context?: LogContext): void {
    sink({ level: "error", message, error, context });
  },
};
