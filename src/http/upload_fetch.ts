// Form uploads go over XMLHttpRequest, the one browser transport that reports upload
// progress. fetch resolves only when the answer begins, so a time limit around it also
// counts the whole upload and would cut a slow one. Here the limit counts only while
// nothing moves: every upload progress event restarts it, and the end of the upload starts
// it once more for the whole answer, its body included.
//
// The form goes to the XHR as it is, never read back from the request: WebKit (so every
// iOS WebView) rejects reading a request body that holds a file. The browser then writes
// the multipart body and its content type, with a boundary of its own.

import { TimeoutError } from 'ky';

/** Told the bytes of the body sent so far and the body's whole size. */
export type UploadProgress = (sent: number, total: number) => void;

type UploadFetch = (
  request: Request,
  form: FormData,
  onProgress?: UploadProgress,
) => Promise<Response>;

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

/**
 * Sends `form` with the method, address and headers of `request`, with a time limit that
 * runs only while the exchange stalls; null without XMLHttpRequest.
 */
export function uploadFetch(limitMs: number): UploadFetch | null {
  if (typeof XMLHttpRequest !== 'function') return null;
  return (request, form, onProgress) =>
    new Promise<Response>((resolve, reject) => {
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
      request.headers.forEach((value, name) => {
        // the request's boundary is not the one the browser writes for the form
        if (name !== 'content-type') xhr.setRequestHeader(name, value);
      });
      xhr.upload.addEventListener('progress', restart);
      if (onProgress) {
        xhr.upload.addEventListener('progress', (event) => {
          if (event.lengthComputable) onProgress(event.loaded, event.total);
        });
      }
      xhr.upload.addEventListener('load', restart);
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
      xhr.send(form);
    });
}
