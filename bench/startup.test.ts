// When a start-up run does not count: a floor slowed well past its quiet value (a busy
// machine), or pairs whose CPU throttle did not hold after the navigation.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { whyNotCounted } from './startup';

test('a start-up run counts only on a quiet machine, throttled throughout', () => {
  const cases: [Parameters<typeof whyNotCounted>[0], string | null][] = [
    [{ cpuThrottle: 1, floorMedianMs: 64, counted: 9, unthrottled: 0 }, null],
    [{ cpuThrottle: 4, floorMedianMs: 280, counted: 9, unthrottled: 0 }, null],
    [
      { cpuThrottle: 1, floorMedianMs: 180, counted: 9, unthrottled: 0 },
      'the floor took 180 ms against its quiet 60 ms: the machine was busy',
    ],
    [
      { cpuThrottle: 4, floorMedianMs: 200, counted: 8, unthrottled: 1 },
      '1 of 9 pairs ran without the 4× CPU throttle after navigating',
    ],
    [
      { cpuThrottle: 4, floorMedianMs: 300, counted: 7, unthrottled: 2 },
      'the floor took 300 ms against its quiet 190 ms: the machine was busy; ' +
        '2 of 9 pairs ran without the 4× CPU throttle after navigating',
    ],
  ];
  for (const [figures, reason] of cases) {
    assert.equal(whyNotCounted(figures), reason, JSON.stringify(figures));
  }
});
