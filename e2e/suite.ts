// The set-up most suites share: one sample service, with its fault switches on, and one
// browser for the whole file, both closed after it.
import assert from 'node:assert/strict';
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

/** A request the app sent, as the service's log keeps it, with the path after "/api/". */
export type SentRequest = { method: string; path: string; body: unknown };

/** Asks the service's API directly: GET, or POST with a JSON body. */
export async function askService<T>(
  service: RunningService,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(
    service.url + '/api/' + path,
    body === undefined
      ? undefined
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  assert.equal(response.status, 200, path);
  return (await response.json()) as T;
}

/** What the app sent since the log was last cleared. */
export async function requestsSent(service: RunningService): Promise<SentRequest[]> {
  const response = await fetch(service.url + '/__faults/requests');
  return ((await response.json()) as SentRequest[]).map((request) => ({
    ...request,
    path: request.path.replace(/^\/api\//, ''),
  }));
}

export async function forgetRequests(service: RunningService): Promise<void> {
  await fetch(service.url + '/__faults/requests', { method: 'DELETE' });
}

/** Adds one of the service's fault rules (see service/README.md). */
export async function addFault(service: RunningService, rule: object): Promise<void> {
  const response = await fetch(service.url + '/__faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  assert.equal(response.status, 201);
}

export async function clearFaults(service: RunningService): Promise<void> {
  await fetch(service.url + '/__faults', { method: 'DELETE' });
}
