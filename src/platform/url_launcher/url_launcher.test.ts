import { describe, expect, it } from 'vitest';
import { hasLaunchableScheme } from './url_launcher';

describe('hasLaunchableScheme', () => {
  it.each([
    ['https://www.brindlecove.com/', true],
    ['HTTP://example.com', true],
    ['mailto:hello@brindlecove.com', true],
    ['tel:+15550102030', true],
    ['sms:+15550102030', true],
    ['market://details?id=com.brindlecove.oceanwaves', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(hasLaunchableScheme(url)).toBe(expected);
  });
});
