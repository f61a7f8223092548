// No imports: scripts/check-environment.mjs compiles this file on its own and applies the same rule
// to the build's backend address.

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Why a request must not go to `url`, or undefined when it may. The session token travels with the
 * app's requests, so the address is judged as the browser will request it, resolved against the
 * page's own address (`base`): a leading blank, a backslash or a second slash (`//host`, `\\host`)
 * names another host however the text looks. The page's own origin is always allowed; any other is
 * reached over https://, plain http:// on this machine only.
 */
export function insecureBackendReason(url: string, base: string): string | undefined {
  let parsed: URL;
  let page: URL;
  try {
    page = new URL(base);
    parsed = new URL(url, page);
  } catch {
    return 'Request refused: the backend address is not a URL';
  }
  // Compared by scheme and host: a native shell's capacitor:// page has no origin of its own.
  if (parsed.protocol === page.protocol && parsed.host === page.host) {
    return undefined;
  }
  if (parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOCAL_HOSTS.includes(parsed.hostname))) {
    return undefined;
  }
  return `Request refused: the backend must be reached over https://, not ${parsed.protocol}//${parsed.host}`;
}
