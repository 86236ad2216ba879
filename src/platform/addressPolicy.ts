// Browsers drop leading and trailing C0 controls and blanks, and tabs and newlines anywhere,
// before they read an address's scheme.
// eslint-disable-next-line no-control-regex
const edgeControls = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const tabsAndNewlines = /[\t\n\r]/g;

/** The address as a browser reads it, and as the URL opener hands it on. */
export function normalizedAddress(address: string): string {
  return address.replace(tabsAndNewlines, '').replace(edgeControls, '');
}

/**
 * Whether the URL opener may hand an address on: only absolute http and https addresses.
 * Addresses come from service data, so `javascript:`, `data:`, `intent:`, `file:` and the like
 * (in any case, with any blanks or control characters mixed in) are refused.
 */
export function isOpenableAddress(address: string): boolean {
  const cleaned = normalizedAddress(address);
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  // A host is required: "https:foo" or "https:///" name nothing to open.
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#\s\\]+/.test(cleaned);
}
