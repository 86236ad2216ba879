import { appSettings } from '../config';
import { log, type LogLevel } from './log';

export type Completion<T> = (result: T) => void;

/** A successful answer: its status and its body, parsed as JSON or else kept as plain text. */
export type ServiceAnswer = Readonly<{ status: number; data: unknown }>;

export class RequestFailure extends Error {
  constructor(
    readonly description: string,
    readonly status?: number,
  ) {
    super(description);
    this.name = 'RequestFailure';
  }
}

const unreserved = /[A-Za-z0-9\-._~]/;

/** Replaces unpaired surrogates with U+FFFD, as an UTF-8 encoder would. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/**
 * Writes a text as one path segment: every UTF-8 byte but the unreserved characters becomes
 * %XX, so a slash, a question mark or a space stays inside the segment.
 */
export function encodePathSegment(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/[^%]/g, (character) =>
    unreserved.test(character)
      ? character
      : '%' + character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * How long a request may go without a complete answer. Past it the request is abandoned and
 * fails as a dropped connection does: a hung answer would otherwise hold one of the few
 * connections the platform opens to the service for good, and once they are all held nothing
 * from the service loads again, pictures included.
 */
export const requestTimeLimitMs = 30_000;

export type SendOptions = Readonly<{ timeLimitMs?: number }>;

/** Sends one request; resolves with a 2xx answer and rejects with a RequestFailure otherwise. */
export async function send(
  method: 'GET' | 'POST',
  path: string,
  body?: Readonly<Record<string, unknown>>,
  { timeLimitMs = requestTimeLimitMs }: SendOptions = {},
): Promise<ServiceAnswer> {
  const description = `${method} ${path}`;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Aborting frees the connection; the race makes the failure certain even on a platform whose
  // client would still finish reading a body after the abort.
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(
        new RequestFailure(`${description} failed: no complete answer within ${timeLimitMs} ms`),
      );
    }, timeLimitMs);
    // Where timers can hold a process open (Node.js: tests), a pending limit does not.
    (timer as { unref?: () => void }).unref?.();
  });
  try {
    return await Promise.race([exchange(method, path, body, controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A path segment that every URL parser, the platform's HTTP client's included, takes out of
 * the address: sent, `recipes/id/..` would ask for `recipes/`.
 */
const dotSegment = /^\.\.?$/;

async function exchange(
  method: 'GET' | 'POST',
  path: string,
  body: Readonly<Record<string, unknown>> | undefined,
  signal: AbortSignal,
): Promise<ServiceAnswer> {
  const description = `${method} ${path}`;
  if (path.split('/').some((part) => dotSegment.test(part))) {
    throw new RequestFailure(
      `${description} failed: "." and ".." cannot be sent as a path segment`,
    );
  }
  let response: Response;
  try {
    response = await fetch(
      appSettings.apiBaseUrl + path,
      body === undefined
        ? { method, signal }
        : {
            method,
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
            signal,
          },
    );
  } catch (error) {
    throw new RequestFailure(`${description} failed: ${errorText(error)}`);
  }
  if (response.status < 200 || response.status > 299) {
    throw new RequestFailure(
      `${description} failed with status ${response.status}`,
      response.status,
    );
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new RequestFailure(`${description} failed while reading: ${errorText(error)}`);
  }
  return { status: response.status, data: parseBody(text) };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends a request and hands the decoded result to the completion on success. A failed request,
 * or a completion that throws, is logged at the family's level and goes no further.
 */
export function call<T>(
  level: LogLevel,
  method: 'GET' | 'POST',
  path: string,
  body: Readonly<Record<string, unknown>> | undefined,
  decode: (data: unknown) => T,
  completion: Completion<T>,
): void {
  send(method, path, body).then(
    (answer) => {
      try {
        completion(decode(answer.data));
      } catch (error) {
        log[level](`${method} ${path}: completion failed: ${errorText(error)}`);
      }
    },
    (error: unknown) => {
      log[level](error instanceof RequestFailure ? error.description : errorText(error));
    },
  );
}
