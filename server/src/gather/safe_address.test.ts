/*
 * Pins down which addresses may be connected to, with and without loopback permitted. The first
 * table judges bare addresses, including IPv6 forms that are reduced to the IPv4 address they
 * carry. The second part checks whole URLs, where the scheme counts as well and a literal host
 * goes through the same judgement.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkUrl, isAllowedAddress } from './safe_address.ts';

describe('isAllowedAddress', () => {
  const cases: [string, boolean, boolean][] = [
    // address, allowed normally, allowed with loopback permitted
    ['151.101.0.81', true, true],
    ['2a04:4e42::81', true, true],
    ['127.0.0.1', false, true],
    ['127.8.9.10', false, true],
    ['::1', false, true],
    ['::ffff:127.0.0.1', false, true],
    ['10.1.2.3', false, false],
    ['172.16.0.1', false, false],
    ['172.31.255.255', false, false],
    ['192.168.1.1', false, false],
    ['169.254.169.254', false, false],
    ['100.64.0.1', false, false],
    ['100.127.255.254', false, false],
    ['0.0.0.0', false, false],
    ['fe80::1', false, false],
    ['fd00::1', false, false],
    ['::ffff:10.0.0.1', false, false],
    ['224.0.0.1', false, false],
    ['not-an-ip', false, false],
    // IPv6 forms that carry an IPv4 address are judged by that address.
    ['::ffff:7f00:1', false, true],
    ['::ffff:a00:1', false, false],
    ['::ffff:9765:51', true, true],
    ['::ffff:0:a00:1', false, false],
    ['::7f00:1', false, true],
    ['::127.0.0.1', false, true],
    ['::a9fe:a9fe', false, false],
    ['::', false, false],
    ['64:ff9b::7f00:1', false, true],
    ['64:ff9b::10.0.0.1', false, false],
    ['64:ff9b::a9fe:a9fe', false, false],
    ['64:ff9b::151.101.0.81', true, true],
    ['64:ff9b:1::1', false, false],
    ['2002:7f00:1::1', false, true],
    ['2002:c0a8:101::1', false, false],
    ['2002:a9fe:a9fe::', false, false],
    ['2002:9765:51::1', true, true],
    ['fec0::1', false, false],
    ['feff::1', false, false],
    ['2001:0:4136:e378:8000:63bf:3fff:fdd2', false, false],
    ['0:0:0:0:0:0:0:1', false, true],
  ];
  for (const [ip, normal, withLoopback] of cases) {
    test(ip, () => {
      assert.equal(isAllowedAddress(ip, false), normal);
      assert.equal(isAllowedAddress(ip, true), withLoopback);
    });
  }
});

describe('checkUrl', () => {
  // A URL keeps the brackets around an IPv6 host, so these cases also depend on checkUrl stripping
  // them before it tests for an address.
  test('refuses other schemes and literal internal addresses', () => {
    for (const u of [
      'file:///etc/passwd',
      'gopher://x/',
      'http://10.0.0.1/',
      'http://[::1]/',
      'http://169.254.169.254/',
      'http://[::ffff:127.0.0.1]/',
      'http://[::ffff:10.0.0.1]/',
      'http://[64:ff9b::a9fe:a9fe]/',
      'http://[2002:a00:1::]/',
      'http://[fec0::1]/',
    ]) {
      assert.throws(() => checkUrl(new URL(u), false), u);
    }
    // A host name is not a literal address, so only its scheme is judged here; the addresses it
    // resolves to are filtered in guardedLookup.
    assert.doesNotThrow(() => checkUrl(new URL('https://www.bbc.co.uk/news'), false));
    assert.doesNotThrow(() => checkUrl(new URL('http://127.0.0.1:8080/'), true));
  });
});
