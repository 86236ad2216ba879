// The set-up most suites share: one sample service, with its fault switches on, and one
// browser for the whole file, both closed after it.
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { startService, type RunningService, type ServiceOptions } from '../service/src/server';
import { launchBrowser, webBuild } from './harness';

export type SharedRun = { browser: Browser; service: RunningService };

/** Starts both before the file's tests and hands them to `receive`. */
export function shareServiceAndBrowser(
  receive: (run: SharedRun) => void,
  options: ServiceOptions = {},
): void {
  let run: SharedRun | undefined;
  before(async () => {
    const service = await startService({ port: 0, faults: true, webRoot: webBuild, ...options });
    run = { service, browser: await launchBrowser() };
    receive(run);
  });
  after(async () => {
    await run?.browser.close();
    await run?.service.close();
  });
}
