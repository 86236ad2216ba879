// The app's log under Jest: a step that is meant to log runs with the console caught, so the
// test states the lines and the run's output stays for what failed.

/** Runs the step and returns the lines the app logged at that level meanwhile. */
export async function logged(level: 'info' | 'error', step: () => unknown): Promise<string[]> {
  const console_ = jest.spyOn(console, level).mockImplementation(() => undefined);
  try {
    await step();
    return console_.mock.calls.map((call) => call.map(String).join(' '));
  } finally {
    console_.mockRestore();
  }
}
