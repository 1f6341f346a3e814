type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

/** The app's one debug log: a line per event, no levels, no file. */
export function debugLog(line: string): void {
  sink(line);
}

/** Redirects the log (tests capture lines with it); returns a function that restores the previous sink. */
export function setDebugLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** The error's text as a log line ends with it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
