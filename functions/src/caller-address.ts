import { isIP } from 'node:net';

/** What the callable's HTTP request says about where it came from. */
export interface CallOrigin {
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly socket?: { readonly remoteAddress?: string };
}

/**
 * The address the calls of one caller are counted under. Google's front end appends the
 * address it saw to X-Forwarded-For, after whatever the client put there itself, so only the
 * last entry can be trusted (the first, which Express's `req.ip` answers behind a proxy, is the
 * client's to choose). Without the header, as in the emulator, the connection's own address.
 * An IPv6 caller is counted by its /64 network: one connection owns all of it.
 */
export function callerAddress(origin: CallOrigin): string {
  const forwarded = origin.headers['x-forwarded-for'];
  const entries = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const address = entries.at(-1) ?? origin.socket?.remoteAddress ?? '';
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  switch (isIP(plain)) {
    case 4:
      return plain;
    case 6:
      return `${ipv6Network(plain)}::/64`;
    default:
      return 'unknown';
  }
}

/** The first four groups of an IPv6 address, written out, as "2001:db8:0:1". */
function ipv6Network(address: string): string {
  const [head = '', tail] = address.toLowerCase().split('::');
  const groupsOf = (part: string) =>
    part
      .split(':')
      .filter(Boolean)
      // An IPv4 address at the end stands for two groups.
      .flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  const front = groupsOf(head);
  const back = tail === undefined ? [] : groupsOf(tail);
  const groups = [...front, ...Array(8 - front.length - back.length).fill('0'), ...back];
  return groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':');
}
