// The set-up the suites share: one sample service, with its fault switches on, and one
// browser for the whole file, both closed after it; every test starts with no fault rules.
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';

import type { Browser } from 'playwright-core';

import { startService, type RunningService, type ServiceOptions } from '../service/src/server';
import { assertWebBuild, launchBrowser, webBuild } from './harness';

export type SharedRun = { browser: Browser; service: RunningService };

/**
 * Starts both before the file's tests and hands them to `receive`, whose own preparation (when
 * it returns a promise) is part of the start-up. The service is shared by the file's tests, so
 * its fault rules are cleared before each one: a test's faults never reach the next.
 */
export function shareServiceAndBrowser(
  receive: (run: SharedRun) => unknown,
  options: ServiceOptions = {},
): void {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  let run: SharedRun | undefined;
  before(async () => {
    assertWebBuild();
    service = await startService({ port: 0, faults: true, webRoot: webBuild, ...options });
    browser = await launchBrowser();
    run = { service, browser };
    await receive(run);
  });
  beforeEach(async () => {
    if (run) await clearFaults(run.service);
  });
  // Whatever the set-up got as far as starting is closed, so the file ends even when it failed.
  after(async () => {
    try {
      await browser?.close();
    } finally {
      await service?.close();
    }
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

/** What the app sent since the log was last cleared, under the path prefix when one is given. */
export async function requestsSent(service: RunningService, prefix = ''): Promise<SentRequest[]> {
  const response = await fetch(service.url + '/__faults/requests');
  return ((await response.json()) as SentRequest[])
    .map((request) => ({ ...request, path: request.path.replace(/^\/api\//, '') }))
    .filter((request) => request.path.startsWith(prefix));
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
