// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

// The transport is its own chunk, loaded with the first request. A chunk that cannot be
// loaded (the WebView lost its files, an update half done) must end the request like a
// network failure, and the next request must try the load again.
describe('the transport loaded with the first request', () => {
  afterEach(() => {
    vi.doUnmock('./http_client');
    vi.resetModules();
  });

  it('reports a failed load as a network failure and loads again next time', async () => {
    let loads = 0;
    vi.doMock('./http_client', () => {
      loads += 1;
      throw new Error('chunk missing');
    });
    const { HttpManager } = await import('./http_manager');
    const { recordHttpHints } = await import('./test_hints');
    recordHttpHints();
    const http = new HttpManager('http://127.0.0.1:9');
    const failures: Array<[number, string]> = [];
    const request = () =>
      http.post('/api/x', {}, { needLoading: false, failure: (c, m) => failures.push([c, m]) });

    await request();
    await request();

    expect(failures).toEqual([
      [-1, '网络异常，请重试'],
      [-1, '网络异常，请重试'],
    ]);
    expect(loads).toBe(2);
  });
});
