/*
 * Tables of header values for two functions that take the header's text and return a decision,
 * with no server involved. One decides from `Accept` whether HTML may be sent, the other picks the
 * compression from `Accept-Encoding`.
 */
import { describe, expect, it } from 'vitest';
import { acceptsHtml, codingFor } from '../src/negotiation.ts';

describe('whether a request takes a page', () => {
  // Any weight above zero accepts, so `q=0.5` and `q=0.1` pass, while `q=0` and `q=0.000` refuse.
  // A missing header accepts everything.
  it.each([
    [undefined, true],
    ['', true],
    ['*/*', true],
    ['text/*', true],
    ['Text/HTML', true],
    ['TEXT/HTML;Q=0.5', true],
    ['text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8', true],
    ['application/json, */*;q=0.1', true],
    ['application/json, text/plain, */*', true],
    ['application/json', false],
    ['image/webp, application/json;q=0.9', false],
    ['text/html;q=0', false],
    ['text/html;q=0.000', false],
    ['*/*, text/html;q=0', false],
    // the most specific range decides, whatever the weight of a broader one
    ['text/html;q=0.1, */*;q=0', true],
    ['text/*;q=0, text/html', true],
    ['text/*;q=0, */*', false],
    ['text/html ; q=0 , */*', false],
    ['text/htmlx, */*;q=0', false],
  ])('with Accept %j: %s', (accept, takes) => {
    expect(acceptsHtml(accept)).toBe(takes);
  });
});

describe('the coding of an answer', () => {
  // `undefined` means the answer goes out uncompressed. The highest weight wins, and a missing one
  // counts as 1: `br;q=0.5, gzip` gives gzip. A tie goes to br. The star covers codings not named,
  // so `br;q=0, *` leaves gzip.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', undefined],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.5, identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['gzip;q=0.8, br;q=0.8', 'br'],
  ])('for Accept-Encoding %j is %j', (acceptEncoding, coding) => {
    expect(codingFor(acceptEncoding)).toBe(coding);
  });
});
