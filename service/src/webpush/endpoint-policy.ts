// Where the service may send pushes. The endpoint comes from the device, so without a check any
// client could make the service POST to an address inside our network: only https endpoints on
// public hosts are taken, unless an operator (or a test) allows local ones.
import net from 'node:net';

function isLocalAddress(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare.endsWith('.localhost') || bare.endsWith('.local')) return true;
  if (net.isIPv4(bare)) {
    const [a, b] = bare.split('.').map(Number) as [number, number];
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  if (net.isIPv6(bare))
    return (
      bare === '::1' ||
      bare === '::' ||
      bare.startsWith('fc') ||
      bare.startsWith('fd') ||
      bare.startsWith('fe80') ||
      bare.startsWith('::ffff:')
    );
  return false;
}

/** Null when the endpoint may be used, else why not. */
export function endpointRefusal(endpoint: string, allowLocal: boolean): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'the endpoint is not a URL';
  }
  if (url.username !== '' || url.password !== '') return 'the endpoint carries credentials';
  if (allowLocal)
    return url.protocol === 'https:' || url.protocol === 'http:' ? null : 'https only';
  if (url.protocol !== 'https:') return 'the endpoint must be https';
  if (isLocalAddress(url.hostname)) return 'the endpoint must be on a public host';
  return null;
}
