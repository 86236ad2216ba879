/** A phone shows no page title: the screen's own bar is all there is. */
export function useScreenTitle(_title: string | undefined): void {}
