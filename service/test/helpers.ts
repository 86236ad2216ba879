// Shared by the service's test files: one service per file on a free port, and small request
// helpers that return the status with the parsed body.

import { spawn, type ChildProcessByStdio } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { after, before } from 'node:test';

import { buildDataset, type BuiltRecipe } from '../seed';
import {
  repositoryRoot,
  startService,
  type RunningService,
  type ServiceOptions,
} from '../src/server';

export type Answer<T = unknown> = { status: number; type: string; body: T; text: string };

export const emptyFilter = {
  calories: '',
  dairyFree: false,
  glutenFree: false,
  vegan: false,
  vegetarian: false,
  cuisineType: '',
  recipeType: '',
} as const;

/** The seed as the service loads it, to work out what an answer must hold. */
export const dataset = buildDataset();

/** Recipes in feed order. */
export const recipesInOrder: readonly BuiltRecipe[] = [...dataset.recipes].sort(
  (a, b) => a.position - b.position,
);

/** The app's way of writing one path segment: everything but unreserved characters escaped. */
export function pathSegment(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

async function parse<T>(response: Response): Promise<Answer<T>> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    // Not JSON: the text itself is the body.
  }
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    body: body as T,
    text,
  };
}

export type Client = {
  readonly url: string;
  get<T = unknown>(path: string): Promise<Answer<T>>;
  post<T = unknown>(path: string, body: unknown): Promise<Answer<T>>;
  send<T = unknown>(path: string, init: RequestInit): Promise<Answer<T>>;
  /** A request with hand-made headers and an unchanged path (fetch would tidy both). */
  raw(
    path: string,
    options?: { method?: string; headers?: Record<string, string>; body?: string },
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>;
};

/** Starts a service before the file's tests and stops it after them. */
export function serviceForTests(options: ServiceOptions = {}): Client {
  let service: RunningService | undefined;
  before(async () => {
    service = await startService(options);
  });
  after(async () => {
    await service?.close();
  });
  const url = () => {
    if (!service) throw new Error('the service has not started');
    return service.url;
  };
  return {
    get url() {
      return url();
    },
    async get(path) {
      return parse(await fetch(url() + path));
    },
    async post(path, body) {
      return parse(
        await fetch(url() + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }),
      );
    },
    async send(path, init) {
      return parse(await fetch(url() + path, init));
    },
    raw(path, options = {}) {
      const { port, hostname } = new URL(url());
      return new Promise((resolve, reject) => {
        const request = http.request(
          { host: hostname, port, path, method: options.method ?? 'GET', headers: options.headers },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                headers: response.headers,
                body: Buffer.concat(chunks),
              }),
            );
          },
        );
        request.on('error', reject);
        if (options.body !== undefined) request.write(options.body);
        request.end();
      });
    },
  };
}

export type Summary = {
  id: string;
  slug: string;
  name: string;
  image: string;
  calories: string;
  origin: string;
  type: string;
  vegetarian: boolean;
  vegan: boolean;
  glutenFree: boolean;
  dairyFree: boolean;
  ingredients: { id: string; slug: string; name: string }[];
};

export const slugs = (list: readonly { slug: string }[]) => list.map((item) => item.slug);

export type ServiceProcess = {
  /** The address the command line printed to open, without the trailing slash. */
  readonly url: string;
  readonly child: ChildProcessByStdio<null, Readable, Readable>;
  /** The exit code, once the process has ended. */
  readonly exited: Promise<number | null>;
  /** Sends SIGTERM (unless it has ended) and waits for the exit code. */
  stop(): Promise<number | null>;
};

/**
 * Starts the service as `npm run service` does, on a free port with the given options, and
 * waits for the address it prints. Fails with the output when the process ends before that,
 * or prints none within 20 s (well inside the tests' own limits).
 */
export async function startServiceProcess(
  options: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<ServiceProcess> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(repositoryRoot, 'service', 'src', 'main.ts'),
      '--port',
      '0',
    ].concat(options),
    { cwd: repositoryRoot, stdio: ['ignore', 'pipe', 'pipe'], env },
  );
  const exited = new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const noAddress = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the service printed no address in 20 s: ${output}`));
    }, 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (found) {
        clearTimeout(noAddress);
        resolve(found[1]!);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((code) => {
      clearTimeout(noAddress);
      reject(new Error(`the service ended with ${code}: ${output}`));
    });
  });
  return {
    url,
    child,
    exited,
    stop() {
      if (!child.killed && child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
