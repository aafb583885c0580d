import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomPanel } from '../../../../config/custom_panel';
import { defaultUserProfile } from '../../../../config/default_configuration';
import { HttpManager } from '../../../../http/http_manager';
import { renderInModule } from '../../../../../tests/support/render';
import { BaseRequest } from './base_request';

afterEach(() => {
  CustomPanel.resetForTest();
  vi.restoreAllMocks();
});

const profile = {
  featureCode: 'f',
  language: 'ignored: not a profile key',
  localLangAndCountryCode: 'en_US',
  netType: '4g',
  areaId: '3',
  clientVersion: '2.1.0',
  clientType: 'ios',
  appId: 'app-9',
  sessionId: 'sess-9',
  userId: '77',
  phone: '13800000000',
};

describe('common parameters', () => {
  it('come from the profile, in their fixed order, under their own names', () => {
    CustomPanel.shareInstance({ json: { userProfile: profile } });
    expect(Object.entries(BaseRequest.commonParameters)).toEqual([
      ['sessionId', 'sess-9'],
      ['appId', 'app-9'],
      ['clientType', 'ios'],
      ['clientVersion', '2.1.0'],
      ['areaId', '3'],
      ['netType', '4g'],
      ['featureCode', 'f'],
      ['language', 'en_US'],
    ]);
  });

  it('leave out what the profile lacks', () => {
    CustomPanel.shareInstance({ json: { userProfile: { sessionId: 's', appId: null } } });
    expect(BaseRequest.commonParameters).toEqual({ sessionId: 's' });
  });

  it('are the built-in sample profile when the host sent no profile', () => {
    CustomPanel.shareInstance({ json: { themeSetting: {} } });
    expect(BaseRequest.commonParameters).toMatchObject({
      sessionId: defaultUserProfile.sessionId,
      language: defaultUserProfile.localLangAndCountryCode,
    });
  });

  it('are a fresh map on every read', () => {
    CustomPanel.shareInstance({ json: { userProfile: profile } });
    const first = BaseRequest.commonParameters;
    first.sessionId = 'changed by a caller';
    expect(BaseRequest.commonParameters.sessionId).toBe('sess-9');
  });
});

describe('the root view', () => {
  it('sets the common parameters as the request headers on every build', () => {
    CustomPanel.shareInstance({ json: { userProfile: profile } });
    const headers = vi.spyOn(HttpManager.prototype, 'headers');
    const view = renderInModule(<p>first</p>);
    view.rerender(<p>again</p>);
    expect(headers.mock.calls.length).toBeGreaterThanOrEqual(2);
    for (const [map] of headers.mock.calls) expect(map).toEqual(BaseRequest.commonParameters);
    expect(headers.mock.contexts.every((it) => it === HttpManager._getInstance())).toBe(true);
  });
});
