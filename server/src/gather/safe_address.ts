import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import ipaddr from 'ipaddr.js';

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

// Loopback, private, link-local, CGNAT and other addresses that are not the public internet.
const internal = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  internal.addSubnet(net, bits, 'ipv4');
}
for (const [net, bits] of [
  ['::', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['2001:db8::', 32],
  ['64:ff9b:1::', 48],
  // Deprecated site-local, Teredo (its client address is hidden), discard-only.
  ['fec0::', 10],
  ['2001::', 32],
  ['100::', 64],
] as const) {
  internal.addSubnet(net, bits, 'ipv6');
}

const dotted = (hi: number, lo: number) => `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;

/**
 * The IPv4 address that an IPv6 form carries and that the packets really reach: mapped and
 * translated (::ffff:a.b.c.d, ::ffff:0:a.b.c.d), IPv4-compatible (::a.b.c.d), NAT64
 * (64:ff9b::/96) and 6to4 (2002:AABB:CCDD::/48).
 */
function embeddedIPv4(p: number[]): string | undefined {
  const zero = (from: number, to: number) => p.slice(from, to).every((x) => x === 0);
  const [a = 0, b = 0, c = 0, , , f = 0, g = 0, h = 0] = p;
  if (zero(0, 5) && f === 0xffff) return dotted(g, h);
  if (zero(0, 4) && p[4] === 0xffff && f === 0) return dotted(g, h);
  // :: and ::1 are IPv6's own unspecified and loopback addresses.
  if (zero(0, 6) && !(g === 0 && h <= 1)) return dotted(g, h);
  if (a === 0x64 && b === 0xff9b && zero(2, 6)) return dotted(g, h);
  if (a === 0x2002) return dotted(b, c);
  return undefined;
}

function judged(address: string): { ip: string; family: 'ipv4' | 'ipv6' } {
  const parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv4') return { ip: parsed.toString(), family: 'ipv4' };
  const inner = embeddedIPv4((parsed as ipaddr.IPv6).parts);
  if (inner) return { ip: inner, family: 'ipv4' };
  return { ip: parsed.toNormalizedString(), family: 'ipv6' };
}

export function isAllowedAddress(address: string, allowLoopback: boolean): boolean {
  // Zone indexes (fe80::1%eth0) are refused with the rest: a public host never needs one.
  if (isIP(address) === 0 || !ipaddr.isValid(address)) return false;
  const { ip, family } = judged(address);
  if (loopback.check(ip, family)) return allowLoopback;
  return !internal.check(ip, family);
}

export class BlockedAddressError extends Error {}

/** Refuses anything but http(s), and literal addresses that are not public. */
export function checkUrl(url: URL, allowLoopback: boolean): void {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new BlockedAddressError(`refused scheme ${url.protocol}`);
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (isIP(host) !== 0 && !isAllowedAddress(host, allowLoopback)) {
    throw new BlockedAddressError(`refused address ${host}`);
  }
}

/**
 * A DNS lookup for the socket layer that drops internal addresses, so the check holds for
 * the address actually connected to, on every redirect hop.
 */
export function guardedLookup(allowLoopback: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (err, addresses: LookupAddress[]) => {
      if (err) return callback(err, '', 0);
      const allowed = addresses.filter((a) => isAllowedAddress(a.address, allowLoopback));
      if (allowed.length === 0) {
        const refused = new BlockedAddressError(`refused address for ${hostname}`);
        return callback(refused as NodeJS.ErrnoException, '', 0);
      }
      if (options.all) return (callback as unknown as AllCallback)(null, allowed);
      const a = allowed[0] as LookupAddress;
      callback(null, a.address, a.family);
    });
  };
}

type AllCallback = (err: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void;
