import { describe, expect, it } from 'vitest';
import { mannerFor } from '../../src/util/platformManner';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

describe('the platform manner', () => {
  it.each([
    { case: 'an iPhone', env: { userAgent: IPHONE, maxTouchPoints: 5 }, manner: 'ios' },
    {
      case: 'an iPad that reads like a Mac',
      env: { userAgent: IPAD_AS_MAC, maxTouchPoints: 5 },
      manner: 'ios',
    },
    { case: 'a Mac without touch', env: { userAgent: IPAD_AS_MAC, maxTouchPoints: 0 }, manner: 'android' },
    { case: 'an Android phone', env: { userAgent: ANDROID, maxTouchPoints: 5 }, manner: 'android' },
    { case: 'a desktop elsewhere', env: { userAgent: LINUX, maxTouchPoints: 0 }, manner: 'android' },
    { case: 'a query override', env: { userAgent: ANDROID, maxTouchPoints: 5, query: 'ios' }, manner: 'ios' },
    {
      case: 'a remembered override',
      env: { userAgent: IPHONE, maxTouchPoints: 5, stored: 'android' },
      manner: 'android',
    },
    {
      case: '"auto" forgetting the override',
      env: { userAgent: IPHONE, maxTouchPoints: 5, query: 'auto', stored: 'android' },
      manner: 'ios',
    },
    {
      case: 'an unknown override',
      env: { userAgent: IPHONE, maxTouchPoints: 5, query: 'windows' },
      manner: 'ios',
    },
  ])('$case gets the $manner manner', ({ env, manner }) => {
    expect(mannerFor(env)).toBe(manner);
  });
});
