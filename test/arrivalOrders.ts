// The orders in which the answers to two requests of a screen may come, for tables of cases.

/** Which of the two requests a step answers. */
export type Which = 'older' | 'newer';
/** Whether that request is answered or fails. */
export type Outcome = 'ok' | 'fails';

/**
 * The orders in which the answers to an older and a newer request may come, one failing or
 * not, with what shows after each: before any answer, the older one's or the newer one's.
 * `request` names the requests in the cases' names: "load", "pull", "search", "request".
 */
export function arrivalOrders<S>(
  request: string,
  before: S,
  older: S,
  newer: S,
): [string, [Which, Outcome, S][]][] {
  return [
    [
      `the older answer, then the newer ${request} failing`,
      [
        ['older', 'ok', older],
        ['newer', 'fails', older],
      ],
    ],
    [
      `the newer ${request} failing, then the older answer`,
      [
        ['newer', 'fails', before],
        ['older', 'ok', older],
      ],
    ],
    [
      'the newer answer, then the older one late',
      [
        ['newer', 'ok', newer],
        ['older', 'ok', newer],
      ],
    ],
    [
      'the older answer, then the newer one',
      [
        ['older', 'ok', older],
        ['newer', 'ok', newer],
      ],
    ],
  ];
}
