import ipaddr from 'ipaddr.js';
import type { Cidr } from '../settings_table.ts';

/** Whether a socket's peer address lies in one of the ranges (IPv4 written as IPv6 counts as IPv4). */
export function peerAllowed(address: string | undefined, ranges: readonly Cidr[]): boolean {
  if (!address || !ipaddr.isValid(address)) return false;
  const parsed = ipaddr.process(address);
  return ranges.some(
    ([range, bits]) => parsed.kind() === range.kind() && parsed.match(range, bits),
  );
}
