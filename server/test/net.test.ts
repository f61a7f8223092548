/*
 * Checks with two tables how a client's address is reduced to the group it is counted under, and
 * which texts pass as an address or a range.
 */
import { describe, expect, it } from 'vitest';
import { addressGroup, isAddressOrRange } from '../src/net.js';

describe('client addresses', () => {
  // IPv6 keeps its first four groups, and a zone such as `%eth0` is dropped. Mapped IPv4 becomes
  // plain IPv4, in hex too: `c000:0207` is 192.0.2.7.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::99', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
    ['::FFFF:c000:0207', '192.0.2.7'],
    ['2001:db8:0:0:1::', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.7', '64:ff9b:0:0::/64'],
    ['not an address', 'not an address'],
  ])('%s is counted as %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });

  // The prefix may be at most 32 for IPv4 and 128 for IPv6, hence 33 and 129 fail.
  it.each([
    ['127.0.0.1', true],
    ['10.0.0.0/8', true],
    ['::1', true],
    ['fd00::/8', true],
    ['10.0.0.0/33', false],
    ['fd00::/129', false],
    ['10.0.0.0/8/8', false],
    ['proxy.example.com', false],
    ['', false],
    ['10.0.0.0/', false],
  ])('%s is an address or a range: %s', (text, valid) => {
    expect(isAddressOrRange(text)).toBe(valid);
  });
});
