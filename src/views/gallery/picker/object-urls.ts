import { useEffect, useState } from 'react';

// The page may still be drawing the old pictures when new ones replace them: their addresses go a little later.
const REVOKE_AFTER_MS = 2_000;

/** Page addresses for picture bytes by key, released once the bytes have changed or the screen has gone. */
export function useObjectUrls(pictures: ReadonlyMap<string, Uint8Array>): ReadonlyMap<string, string> {
  const [urls, setUrls] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    const made = new Map<string, string>();
    for (const [key, bytes] of pictures) made.set(key, URL.createObjectURL(new Blob([bytes as BlobPart])));
    setUrls(made);
    return () => {
      setTimeout(() => {
        for (const url of made.values()) URL.revokeObjectURL(url);
      }, REVOKE_AFTER_MS);
    };
  }, [pictures]);
  return urls;
}
