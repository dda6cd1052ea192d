/*
 * Checks which spellings of an address meet in one counting key, so that a limit kept per key
 * cannot be dodged by respelling the address.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './client_address.ts';

describe('the key a client address is counted under', () => {
  it.each([
    ['an IPv4 address as sockets give it', '203.0.113.7', '203.0.113.7'],
    ['the same address spelt with a leading zero', '203.0.113.07', '203.0.113.7'],
    ['an IPv4-mapped IPv6 address', '::ffff:203.0.113.7', '203.0.113.7'],
    ['any IPv6 address of one /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2:0:0:0:0/64'],
    ['another IPv6 address of that /64', '2001:db8:1:2::1', '2001:db8:1:2:0:0:0:0/64'],
    ['no address at all', 'not-an-address', 'not-an-address'],
  ])('%s', (_case, address, key) => {
    // For `2001:db8:1:2::1`, the first four groups stay and the rest become zero.
    expect(addressKey(address)).toBe(key);
  });
});
