import ipaddr from 'ipaddr.js';

/**
 * Whether a host name of an address is this machine as browsers see it: localhost, any address of
 * 127.0.0.0/8, or ::1 (bracketed as a URL writes it). Browsers treat exactly these as secure over plain
 * http, so only these may serve the demo without TLS.
 */
export function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost') return true;
  const bare = hostname.replace(/^\[(.*)\]$/, '$1');
  return ipaddr.isValid(bare) && ipaddr.parse(bare).range() === 'loopback';
}
