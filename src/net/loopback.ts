/**
 * Whether a host name, as a parsed web address spells it (`URL.hostname`, `location.hostname`),
 * names this machine's loopback interface: "localhost", an IPv4 address in 127.0.0.0/8 or the IPv6
 * address ::1 (RFC 6761 section 6.3, RFC 1122 section 3.2.1.3, RFC 4291 section 2.5.3). A parsed
 * address writes these in one canonical form ("127.1" becomes "127.0.0.1", "[0::1]" becomes
 * "[::1]"), so comparing the text is exact. Traffic to such a host never crosses a network.
 */
export function isLoopbackHost(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}
