// A request that a test leaves unanswered fails once its time limit (30 s) runs out. That can be
// after the test file has finished, while its worker runs another file, and the app's log line
// then has no test to go to (Jest prints "Cannot log after tests are done" for it). Once a file's
// tests are over, only those lines are dropped; any other late line still shows.
const lateRequestFailure = /failed: no complete answer within \d+ ms$/;
afterAll(() => {
  for (const level of ['info', 'error'] as const) {
    const write = console[level];
    console[level] = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && lateRequestFailure.test(args[0])) return;
      write(...args);
    };
  }
});
