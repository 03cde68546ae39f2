/*
 * Checks that a configured base URL wins over the page's origin and loses its trailing slash.
 */
import { expect, it } from 'vitest';
import { resolveBaseUrl } from './app-config';

it.each([
  [undefined, 'http://127.0.0.1:5173'],
  ['', 'http://127.0.0.1:5173'],
  ['https://api.example.com/', 'https://api.example.com'],
])('base URL %j resolves to %s', (configured, expected) => {
  expect(resolveBaseUrl(configured, 'http://127.0.0.1:5173')).toBe(expected);
});
