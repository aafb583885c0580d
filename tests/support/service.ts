// Helpers for browser journeys against the reference service started by Playwright.

import type { APIRequestContext } from '@playwright/test';
import { defaultConfiguration } from '../../src/config/default_host_configuration';

export interface TestAccount {
  sessionId: string;
  userId: string;
  name: string;
  phone: string;
  email: string;
}

/** A fresh account of its own, so that parallel tests do not see each other's data. */
export async function createAccount(
  request: APIRequestContext,
  fields: Record<string, string> = {},
): Promise<TestAccount> {
  const response = await request.post('/dev/accounts', { data: fields });
  if (!response.ok()) throw new Error(`creating an account failed: ${await response.text()}`);
  return (await response.json()) as TestAccount;
}

/** The host configuration of the built-in sample, signed in as `account` on the service. */
export function hostConfiguration(origin: string, account: TestAccount, languageCode = 'zh') {
  return {
    ...defaultConfiguration,
    userProfile: {
      ...defaultConfiguration.userProfile,
      httpDomain: origin,
      sessionId: account.sessionId,
      userId: account.userId,
      phone: account.phone,
      email: account.email,
      clientType: 'ios',
      localLanguageCode: languageCode,
      localLangAndCountryCode: languageCode === 'zh' ? 'zh_CN' : 'en_US',
      idempotencyKeys: '1',
    },
  };
}

export async function postJson(request: APIRequestContext, path: string, data: object) {
  const response = await request.post(path, { data });
  if (!response.ok()) throw new Error(`${path} failed: ${await response.text()}`);
  return response.json() as Promise<Record<string, unknown>>;
}
