// Form uploads go over XMLHttpRequest, the one browser transport that reports upload
// progress. fetch resolves only when the answer begins, so a time limit around it also
// counts the whole upload and would cut a slow one. Here the limit counts only while
// nothing moves: every upload progress event restarts it, the end of the upload starts
// it once more for the wait for the answer to begin, and the answer's headers stop it.

import { TimeoutError } from 'ky';

type Fetch = (input: Request | URL | string, init?: RequestInit) => Promise<Response>;

const nullBodyStatus = new Set([101, 103, 204, 205, 304]);

function responseHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // a header the Headers class refuses is left out
    }
  }
  return headers;
}

/** A fetch whose time limit runs only while the exchange stalls; null without XMLHttpRequest. */
export function uploadFetch(limitMs: number): Fetch | null {
  if (typeof XMLHttpRequest !== 'function') return null;
  return async (input, init) => {
    const request = input instanceof Request ? input : new Request(input, init);
    const body = request.body ? await request.arrayBuffer() : null;
    return new Promise<Response>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = () => clearTimeout(timer);
      const restart = () => {
        stop();
        timer = setTimeout(() => {
          xhr.abort();
          reject(new TimeoutError(request));
        }, limitMs);
      };

      xhr.open(request.method, request.url);
      xhr.responseType = 'arraybuffer';
      request.headers.forEach((value, name) => xhr.setRequestHeader(name, value));
      xhr.upload.addEventListener('progress', restart);
      xhr.upload.addEventListener('load', restart);
      xhr.addEventListener('readystatechange', () => {
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) stop();
      });
      xhr.addEventListener('load', () => {
        stop();
        const status = xhr.status;
        try {
          resolve(
            new Response(nullBodyStatus.has(status) ? null : (xhr.response as ArrayBuffer), {
              status,
              statusText: xhr.statusText,
              headers: responseHeaders(xhr.getAllResponseHeaders()),
            }),
          );
        } catch (error) {
          // a status that a Response cannot carry
          reject(error instanceof Error ? error : new TypeError(String(error)));
        }
      });
      xhr.addEventListener('error', () => {
        stop();
        reject(new TypeError('Failed to fetch'));
      });
      restart();
      xhr.send(body);
    });
  };
}
