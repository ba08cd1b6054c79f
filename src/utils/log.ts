/**
 * Debug log of the app. Callers never pass tokens, passwords, PINs, codes or
 * keys; `redact` helps with maps that may hold them.
 */
const SECRET_KEYS = /(psw|password|pwd|token|satoken|code|pin|newdata|secret|key)$/i;

type Sink = (line: string) => void;

// A production build writes no debug lines, so it has no sink at all: callers
// on hot paths ask `debugLogOn` first and skip building a line nobody reads.
let sink: Sink | null = import.meta.env?.DEV || import.meta.env?.MODE === 'test' ? (line) => console.debug(line) : null;

/** Where debug lines go; null turns them off, as in a production build. */
export function setLogSink(next: Sink | null): void {
  sink = next;
}

/** Whether a debug line would be written anywhere. */
export function debugLogOn(): boolean {
  return sink !== null;
}

export function logDebug(line: string): void {
  if (sink === null) return;
  try {
    sink(line);
  } catch {
    // Logging never breaks the caller.
  }
}

/** A copy of `params` with the values of secret-looking keys replaced. */
export function redact(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) out[k] = SECRET_KEYS.test(k) ? '***' : v;
  return out;
}
