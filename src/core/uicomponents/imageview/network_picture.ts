import { useEffect, useState } from 'preact/hooks';

export interface NetworkPicture {
  /** What the image element shows: the fetched picture, or the address itself. */
  src: string | null;
  /** Share received, 0 to 1; 0 while the size is not known. */
  progress: number;
  done: boolean;
}

/** A network picture fetched with its progress; the browser's cache serves it again. */
export function useNetworkPicture(url: string, wanted: boolean): NetworkPicture {
  const [state, setState] = useState<NetworkPicture>({ src: null, progress: 0, done: false });
  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    let objectUrl: string | null = null;
    (async () => {
      try {
        const response = await fetch(url);
        if (!response.ok || !response.body) throw new Error(String(response.status));
        const total = Number(response.headers.get('Content-Length')) || 0;
        const reader = response.body.getReader();
        const parts: Uint8Array<ArrayBuffer>[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          received += value.length;
          if (alive) setState((s) => ({ ...s, progress: total > 0 ? received / total : 0 }));
        }
        objectUrl = URL.createObjectURL(
          new Blob(parts, { type: response.headers.get('Content-Type') ?? '' }),
        );
        if (alive) setState({ src: objectUrl, progress: 1, done: true });
      } catch {
        // not readable from here (e.g. another origin without CORS): the image element loads it
        if (alive) setState({ src: url, progress: 0, done: true });
      }
    })();
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, wanted]);
  return state;
}
