/** The origin that served the web build, so a local build follows the sample service's port. */
export function currentPageOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}
