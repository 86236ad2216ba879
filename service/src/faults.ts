// Fault switches for end-to-end tests. Only a service started with faults on has them: a test
// adds rules that make chosen API routes answer late, hang, answer with a chosen status or with
// a body that is not JSON, and reads back the API requests the app sent.

import { badRequest, isPlainObject } from './input';

export type FaultRule = Readonly<{
  id: number;
  match: string;
  method?: 'GET' | 'POST';
  status?: number;
  delayMs?: number;
  hang?: boolean;
  body?: string;
  contentType?: string;
  times?: number;
}>;

/**
 * A logged API request. `body` is kept as JSON text: the body as sent when it was valid JSON,
 * else the text as a JSON string, `null` without one. A text always goes back into an answer,
 * where a parsed value nested thousands deep would not.
 */
export type LoggedRequest = { method: string; path: string; body: string };

const maxLogged = 2000;
const mediaTypePattern = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(\s*;\s*[!-~ ]*)?$/;
/**
 * The answer types a rule may give: data, plain text, and pictures no browser runs script in.
 * Any other type might be rendered as a page, or run, on this origin.
 */
const allowedTypes = new Set([
  'application/json',
  'text/plain',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
]);
const maxDelay = 120_000;

function optionalInteger(source: Record<string, unknown>, key: string, min: number, max: number) {
  const value = source[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Reads a rule from the body of `POST /__faults`. */
export function parseRule(body: unknown, id: number): FaultRule {
  if (!isPlainObject(body)) throw badRequest('the body must be a JSON object');
  const match = body.match;
  if (typeof match !== 'string' || match.length > 200) {
    throw badRequest('match must be a path prefix under /api/');
  }
  const method = body.method;
  if (method !== undefined && method !== 'GET' && method !== 'POST') {
    throw badRequest('method must be GET or POST');
  }
  const hang = body.hang;
  if (hang !== undefined && typeof hang !== 'boolean')
    throw badRequest('hang must be true or false');
  // The body's size is bounded by the limit on the rule's own request.
  const text = body.body;
  if (text !== undefined && typeof text !== 'string') throw badRequest('body must be a text');
  const contentType = body.contentType;
  if (
    contentType !== undefined &&
    (typeof contentType !== 'string' ||
      contentType.length > 100 ||
      !mediaTypePattern.test(contentType))
  ) {
    throw badRequest('contentType must be a media type such as text/plain');
  }
  // An answer the browser would render or run would put a page of the rule's author on this
  // origin, next to the stored tokens and the request log.
  if (
    typeof contentType === 'string' &&
    !allowedTypes.has(contentType.split(';')[0]!.trim().toLowerCase())
  ) {
    throw badRequest(`contentType must be one of ${[...allowedTypes].join(', ')}`);
  }
  return {
    id,
    match: match.replace(/^\/+/, '').replace(/^api\//, ''),
    ...(method !== undefined && { method }),
    ...(hang !== undefined && { hang }),
    ...(text !== undefined && { body: text }),
    ...(contentType !== undefined && { contentType }),
    ...optionalField('status', optionalInteger(body, 'status', 200, 599)),
    ...optionalField('delayMs', optionalInteger(body, 'delayMs', 0, maxDelay)),
    ...optionalField('times', optionalInteger(body, 'times', 1, 1_000_000)),
  };
}

function optionalField<K extends string, V>(key: K, value: V | undefined) {
  return (value === undefined ? {} : { [key]: value }) as Partial<Record<K, V>>;
}

export class FaultBoard {
  private rules: { rule: FaultRule; left: number }[] = [];
  private nextId = 1;
  readonly requests: LoggedRequest[] = [];

  add(body: unknown): FaultRule {
    const rule = parseRule(body, this.nextId++);
    this.rules.push({ rule, left: rule.times ?? Infinity });
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((entry) => entry.rule);
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule that matches an API request, used up by one if it is limited. */
  take(method: string, apiPath: string): FaultRule | undefined {
    const index = this.rules.findIndex(
      ({ rule }) =>
        apiPath.startsWith(rule.match) && (rule.method === undefined || rule.method === method),
    );
    if (index < 0) return undefined;
    const entry = this.rules[index]!;
    entry.left -= 1;
    if (entry.left <= 0) this.rules.splice(index, 1);
    return entry.rule;
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > maxLogged) this.requests.splice(0, this.requests.length - maxLogged);
  }

  clearLog(): void {
    this.requests.length = 0;
  }

  /** The log as the JSON text of a list of `{ method, path, body }`, oldest first. */
  logText(): string {
    const entries = this.requests.map(
      ({ method, path, body }) =>
        `{"method":${JSON.stringify(method)},"path":${JSON.stringify(path)},"body":${body}}`,
    );
    return `[${entries.join(',')}]`;
  }
}
