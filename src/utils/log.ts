/**
 * Debug log of the app. Callers never pass tokens, passwords, PINs, codes or
 * keys; `redact` helps with maps that may hold them.
 */
const SECRET_KEYS = /(psw|password|pwd|token|satoken|code|pin|newdata|secret|key)$/i;

let sink: (line: string) => void = (line) => {
  if (import.meta.env?.DEV || import.meta.env?.MODE === 'test') console.debug(line);
};

export function setLogSink(next: (line: string) => void): void {
  sink = next;
}

export function logDebug(line: string): void {
  try {
    sink(line);
  } catch {
    // Logging never breaks the caller.
  }
}

export function logWarn(line: string): void {
  logDebug(line);
}

/** A copy of `params` with the values of secret-looking keys replaced. */
export function redact(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) out[k] = SECRET_KEYS.test(k) ? '***' : v;
  return out;
}
