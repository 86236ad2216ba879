/** A phone build has no page origin; the local profile then uses the sample service's address. */
export function currentPageOrigin(): string | undefined {
  return undefined;
}
