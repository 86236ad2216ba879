/** The web has no ad network: its banners are neutral boxes, with nothing to start. */
export function startAdNetwork(): void {}
