/**
 * Whether the URL opener may hand an address on: only absolute http and https addresses.
 * Addresses come from service data, so `javascript:`, `data:`, `intent:`, `file:` and the like
 * (in any case, with any blanks or control characters mixed in) are refused.
 */
export function isOpenableAddress(address: string): boolean {
  // Browsers drop leading/trailing C0 controls and blanks, and tabs and newlines anywhere,
  // before reading the scheme; check what they would read.
  // eslint-disable-next-line no-control-regex
  const cleaned = address
    .replace(/[\t\n\r]/g, '')
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  // A host is required: "https:foo" or "https:///" name nothing to open.
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#\s]+/.test(cleaned);
}

/** The address as it will be opened, with the blanks the check ignored removed. */
export function normalizedAddress(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}
