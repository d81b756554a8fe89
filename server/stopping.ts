/**
 * How the servers' processes stop: on SIGTERM or SIGINT each closes what it runs, and whatever is
 * still in flight after `STOP_GRACE_MS` is cut off by exiting (Playwright kills the browsers it
 * started when the process exits), so a stop never takes much longer than that.
 */
export const STOP_GRACE_MS = 1500;

/** Runs `close` once, on the first signal or call, then exits; gives the function that starts it. */
export function stopOnSignals(close: () => Promise<unknown>): () => void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error));
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  return stop;
}
