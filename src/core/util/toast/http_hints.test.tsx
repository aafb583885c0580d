/*
 * Runs failing requests against a local server and checks the toast that appears on the page. The
 * device speaks English while the profile is set to Chinese, so a text translated for the device
 * or chosen by its language would not match the expected one.
 */
import { screen } from '@testing-library/preact';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { renderInModule, setDeviceLanguages } from '../../../../tests/support/render';
import { OxDomains } from '../../../http/domains';
import { HttpManager } from '../../../http/http_manager';
import { startTestServer, type TestServer } from '../../../http/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setDeviceLanguages(['en-US']);
});

it.each([
  // a service message that is also a translation key is still shown as sent
  ['the service message', '/code/500', { message: '使用问题' }, '使用问题'],
  ['the network message', '/status/500', {}, '网络异常，请重试'],
])(
  'the error toast shows %s unchanged, white on its own dark box',
  async (_c, path, query, text) => {
    OxDomains.localLanguageCode = 'zh';
    renderInModule(<p>page</p>);
    await new HttpManager(server.url).get(path, query, { needLoading: false });
    const toast = await screen.findByText(text);
    // The channels of errorToastColor in decimal: 0x38 is 56 and 0x3a is 58.
    expect(toast.style.backgroundColor).toBe('rgb(56, 56, 58)');
    expect(toast.style.color).toBe('rgb(255, 255, 255)');
  },
);
