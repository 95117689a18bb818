/*
 * Checks that cssUrl leaves existing percent escapes alone, so %20 does not become %2520, yet
 * escapes characters that could break the quoted CSS string.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './css-url';

describe('cssUrl', () => {
  it.each([
    [
      'keeps an encoded storage address as it is',
      'http://h/files/videos/u1/mi%20video.jpg?t=1',
      'url("http://h/files/videos/u1/mi%20video.jpg?t=1")',
    ],
    ['cannot be ended early by a quote or a backslash', 'http://h/a".jpg\\x', 'url("http://h/a%22.jpg%5Cx")'],
  ])('%s', (_, address, css) => expect(cssUrl(address)).toBe(css));
});
