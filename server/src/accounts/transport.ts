// Account requests carry passwords and tokens, so outside loopback they must arrive over TLS.
// The server speaks plain HTTP itself: TLS ends at a proxy in front, which QS_TRUST_PROXY names
// (addresses or subnets, comma-separated: "10.0.0.0/8, 192.168.1.5"). A request from a named
// proxy is secure when the proxy says so (`X-Forwarded-Proto: https`), and its client is the
// nearest address in `X-Forwarded-For` that is not a named proxy. Any other request is secure
// only from loopback.
import net from 'node:net';

import type { FastifyRequest } from 'fastify';

export interface TrustedProxies {
  has(address: string): boolean;
}

const NONE: TrustedProxies = { has: () => false };

function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/** QS_TRUST_PROXY read: the proxies it names; a word that is no address or subnet is refused. */
export function trustedProxies(setting: string | undefined): TrustedProxies {
  const words = (setting ?? '')
    .split(',')
    .map((w) => w.trim())
    .filter((w) => w !== '');
  if (words.length === 0) return NONE;
  const list = new net.BlockList();
  for (const word of words) {
    const [address, bits, more] = word.split('/');
    const family = net.isIP(address);
    const prefix = bits === undefined ? undefined : Number(bits);
    const max = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      more !== undefined ||
      (prefix !== undefined && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= max))
    )
      throw new Error(`QS_TRUST_PROXY must list addresses or subnets (10.0.0.0/8), got "${word}"`);
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, prefix, type);
  }
  return {
    has(address: string) {
      const a = plainAddress(address);
      const family = net.isIP(a);
      return family !== 0 && list.check(a, family === 6 ? 'ipv6' : 'ipv4');
    },
  };
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = plainAddress(address);
  return a === '::1' || /^127\.\d+\.\d+\.\d+$/.test(a);
}

function lastHeaderValue(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? value.join(',') : (value ?? '');
  const parts = text.split(',').map((p) => p.trim());
  return parts[parts.length - 1] ?? '';
}

/** Whether an account request may be served: over TLS, through a named TLS proxy, or from loopback. */
export function secureTransport(req: FastifyRequest, proxies: TrustedProxies): boolean {
  const peer = req.socket.remoteAddress ?? '';
  if ((req.socket as { encrypted?: boolean }).encrypted) return true;
  if (proxies.has(peer)) return lastHeaderValue(req.headers['x-forwarded-proto']).toLowerCase() === 'https';
  return isLoopback(peer);
}

/** The client's address: the peer, or behind named proxies the nearest address they forwarded for. */
export function clientAddress(req: FastifyRequest, proxies: TrustedProxies): string {
  const peer = plainAddress(req.socket.remoteAddress ?? '');
  if (!proxies.has(peer)) return peer;
  const forwarded = String(req.headers['x-forwarded-for'] ?? '')
    .split(',')
    .map((p) => plainAddress(p.trim()))
    .filter((p) => net.isIP(p) !== 0);
  for (let i = forwarded.length - 1; i >= 0; i -= 1) if (!proxies.has(forwarded[i])) return forwarded[i];
  return forwarded[0] ?? peer;
}
