/*
 * Checks that the scheme alone decides whether a link may be launched, and that unparsable text is
 * refused.
 */
import { expect, it } from 'vitest';
import { isLaunchableUrl } from './url-launcher';

it.each([
  ['https://example.com/app', true],
  ['mailto:help@example.com', true],
  ['javascript:alert(1)', false],
  ['data:text/html,hi', false],
  ['not a url', false],
])('launchable %s: %s', (url, expected) => {
  expect(isLaunchableUrl(url)).toBe(expected);
});
