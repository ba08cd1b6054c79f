/// <reference lib="webworker" />
// The app's storage worker with switches that make writes to the
// origin-private files fail: "full" throws as a full disk does; "short" lands
// every write half, with no error; "stuck" does so only on the handles open
// when it is turned on, as a handle the browser cut off does until it is
// closed (handles made afterwards write whole).
import '../../store/db/accountDatabase.worker';

type Mode = 'full' | 'short' | 'stuck' | false;
let failing: Mode = false;
const open = new Set<FileSystemSyncAccessHandle>();
const stuck = new WeakSet<FileSystemSyncAccessHandle>();

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  const data = event.data as { failWrites?: unknown } | null;
  if (!data || typeof data !== 'object' || !('failWrites' in data)) return;
  const mode = data.failWrites;
  failing = mode === 'short' || mode === 'stuck' ? mode : mode ? 'full' : false;
  if (failing === 'stuck') for (const handle of open) stuck.add(handle);
});

type Method = (...args: unknown[]) => unknown;
const fileProto = FileSystemFileHandle.prototype as unknown as Record<string, Method>;
const create = fileProto['createSyncAccessHandle']!;
fileProto['createSyncAccessHandle'] = async function (this: unknown, ...args: unknown[]) {
  const handle = (await create.apply(this, args)) as FileSystemSyncAccessHandle;
  open.add(handle);
  return handle;
};

const proto = FileSystemSyncAccessHandle.prototype as unknown as Record<string, Method>;
const close = proto['close']!;
proto['close'] = function (this: FileSystemSyncAccessHandle, ...args: unknown[]) {
  open.delete(this);
  return close.apply(this, args);
};
for (const method of ['write', 'flush', 'truncate']) {
  const original = proto[method]!;
  proto[method] = function (this: FileSystemSyncAccessHandle, ...args: unknown[]) {
    if (failing === 'full') throw new DOMException('The storage is full', 'QuotaExceededError');
    const cut = method === 'write' && (failing === 'short' || (failing === 'stuck' && stuck.has(this)));
    const [buffer, options] = args as [Uint8Array, FileSystemReadWriteOptions | undefined];
    if (cut && buffer.byteLength > 1) return original.call(this, buffer.subarray(0, buffer.byteLength >> 1), options);
    return original.apply(this, args);
  };
}
