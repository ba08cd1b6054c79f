import { useEffect, useState } from 'react';
import { appFileSystem } from '../utils/AppFileSystem';
import { isUrl } from '../utils/commentUtils';

/** An address the page can draw a local file from: "blob:" paths as they are, our own files read once. */
export function useLocalFileUrl(path: string): string | undefined {
  const direct = path.startsWith('blob:') || isUrl(path) ? path : undefined;
  const [url, setUrl] = useState<{ path: string; url: string | undefined }>({ path: '', url: undefined });
  useEffect(() => {
    if (direct !== undefined || path === '') return;
    let alive = true;
    let made: string | undefined;
    appFileSystem()
      .readFile(path)
      .then((blob) => {
        if (!alive) return;
        made = URL.createObjectURL(blob);
        setUrl({ path, url: made });
      })
      .catch(() => {
        if (alive) setUrl({ path, url: undefined });
      });
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, direct]);
  return direct ?? (url.path === path ? url.url : undefined);
}
