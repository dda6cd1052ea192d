import proxyAddr from '@fastify/proxy-addr';
import ipaddr from 'ipaddr.js';

const octet = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const canonicalIPv4 = new RegExp(`^(?:${octet}\\.){3}${octet}$`);

/**
 * The key a client address is counted under: an IPv4 address as it is (an IPv4-mapped IPv6 one too), an
 * IPv6 address by its /64, since one subscriber is handed a whole /64 and could otherwise count each
 * address of it anew.
 */
export function addressKey(address: string): string {
  // Sockets give IPv4 peers in this one spelling: it is its own key, with no parsing on every call.
  if (canonicalIPv4.test(address)) return address;
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const v6 = parsed as ipaddr.IPv6;
  if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
  const prefix = new ipaddr.IPv6([...v6.parts.slice(0, 4), 0, 0, 0, 0]);
  return `${prefix.toNormalizedString()}/64`;
}

/** Whether a peer is one of the trusted reverse proxies (the TRUST_PROXY setting, as the framework reads it). */
export function trustedProxyCheck(trustProxy: string): (address: string) => boolean {
  if (!trustProxy) return () => false;
  const trust = proxyAddr.compile(trustProxy.split(',').map((part) => part.trim()));
  return (address) => trust(address, 0);
}
