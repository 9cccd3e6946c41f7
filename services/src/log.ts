export interface Logger {
  info(message: string): void;
  error(message: string, err?: unknown): void;
}

/** One line per event; `quiet` silences the informational lines but never the errors. */
export function createLogger(quiet: boolean): Logger {
  return {
    info: (message) => {
      if (!quiet) console.log(`[services] ${message}`);
    },
    error: (message, err) => {
      const detail = err instanceof Error ? ` ${err.stack ?? err.message}` : err === undefined ? '' : ` ${String(err)}`;
      console.error(`[services] ${message}${detail}`);
    },
  };
}
