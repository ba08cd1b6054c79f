/// <reference lib="webworker" />
// The app's storage worker with a switch that makes every write to the
// origin-private files fail, as a full disk does.
import '../../store/db/accountDatabase.worker';

let failing = false;
self.addEventListener('message', (event: MessageEvent<unknown>) => {
  const data = event.data as { failWrites?: unknown } | null;
  if (data && typeof data === 'object' && 'failWrites' in data) failing = Boolean(data.failWrites);
});

const proto = FileSystemSyncAccessHandle.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
for (const method of ['write', 'flush', 'truncate']) {
  const original = proto[method]!;
  proto[method] = function (this: unknown, ...args: unknown[]) {
    if (failing) throw new DOMException('The storage is full', 'QuotaExceededError');
    return original.apply(this, args);
  };
}
