/*
 * Checks which key a caller's calls are counted under, given the request's headers and the
 * connection's address. The rows cover the choice between header and connection, then the
 * shortening of IPv6 addresses to their network. Different spellings of one network must give the
 * same string, or one caller would get several counters.
 */
import { describe, expect, it } from 'vitest';
import { callerAddress } from './caller-address.js';

describe('callerAddress', () => {
  it.each([
    [
      'the address Google appended',
      { 'x-forwarded-for': '203.0.113.7' },
      '10.0.0.1',
      '203.0.113.7',
    ],
    [
      'the last entry, not one the client wrote before it',
      { 'x-forwarded-for': '198.51.100.1, 203.0.113.7' },
      '10.0.0.1',
      '203.0.113.7',
    ],
    [
      'the last entry of a repeated header',
      { 'x-forwarded-for': ['198.51.100.1', ' 203.0.113.7 '] },
      undefined,
      '203.0.113.7',
    ],
    ['the connection without the header', {}, '127.0.0.1', '127.0.0.1'],
    ['an IPv4 address written as IPv6', {}, '::ffff:127.0.0.1', '127.0.0.1'],
    [
      'the /64 network of an IPv6 address',
      { 'x-forwarded-for': '2001:DB8:0:1:aaaa:bbbb:cccc:dddd' },
      undefined,
      '2001:db8:0:1::/64',
    ],
    [
      'the same network for a shortened address in it',
      { 'x-forwarded-for': '2001:db8:0:1::7' },
      undefined,
      '2001:db8:0:1::/64',
    ],
    [
      'a network that the short form leaves out',
      { 'x-forwarded-for': '2001:db8::1' },
      undefined,
      '2001:db8:0:0::/64',
    ],
    [
      'leading zeros dropped',
      { 'x-forwarded-for': '2001:0db8:00ab:0001::' },
      undefined,
      '2001:db8:ab:1::/64',
    ],
    ['the loopback of IPv6', {}, '::1', '0:0:0:0::/64'],
    ['an IPv6 address ending in IPv4', {}, '64:ff9b::198.51.100.1', '64:ff9b:0:0::/64'],
    ['nothing usable', { 'x-forwarded-for': 'not an address' }, '127.0.0.1', 'unknown'],
    ['no address at all', {}, undefined, 'unknown'],
  ])('answers %s', (_case, headers, remoteAddress, expected) => {
    expect(callerAddress({ headers, socket: { remoteAddress } })).toBe(expected);
  });
});
