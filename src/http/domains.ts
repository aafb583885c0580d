// Service address and language of the module. The build picks its default domain:
// the release build talks to production, every other build to the test service.
// Both can be set at build time (VITE_PRODUCTION_DOMAIN, VITE_TEST_DOMAIN).

export const productionDomain: string =
  import.meta.env.VITE_PRODUCTION_DOMAIN ?? 'https://iot-api.tarvo.example';
export const testDomain: string =
  import.meta.env.VITE_TEST_DOMAIN ?? 'https://iot-api-test.tarvo.example';

export class OxDomains {
  static httpDomain: string | undefined = __RELEASE__ ? productionDomain : testDomain;
  static localLanguageCode: string | undefined = 'zh';
}
