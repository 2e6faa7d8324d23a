import { useEffect, useState } from 'react';

/** Page addresses for picture bytes by key, released when the bytes change or the screen goes. */
export function useObjectUrls(pictures: ReadonlyMap<string, Uint8Array>): ReadonlyMap<string, string> {
  const [urls, setUrls] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    const made = new Map<string, string>();
    for (const [key, bytes] of pictures) made.set(key, URL.createObjectURL(new Blob([bytes as BlobPart])));
    setUrls(made);
    return () => {
      for (const url of made.values()) URL.revokeObjectURL(url);
    };
  }, [pictures]);
  return urls;
}
