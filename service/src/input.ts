// Checks on everything a request brings: path segments, start numbers and JSON bodies. A check
// that fails throws an HttpError, which the server turns into a short JSON answer.

import { searchKey } from './db';
import type { RecipeFilter } from './rows';

export class HttpError extends Error {
  constructor(
    readonly statusCode: 400 | 404 | 503,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
/** The database could not take a write in time; the same request may succeed a moment later. */
export const busy = () => new HttpError(503, 'the database is busy; try again in a moment');

export const limits = {
  /** Longest path parameter (slug, search text, type word), in UTF-16 code units. */
  segment: 200,
  /** Largest request body, in bytes. */
  body: 16 * 1024,
  /** Largest body of a fault rule (whose answer body may be a whole page of records), in bytes. */
  faultBody: 256 * 1024,
  /** Longest request address, in characters. */
  url: 8 * 1024,
  /** Largest start number. */
  start: 1_000_000,
  /** Most ingredient names in one finder request, and the longest name. */
  finderNames: 30,
  finderName: 100,
  token: 512,
  filterText: 40,
} as const;

/** A path parameter that must be present and not too long. */
export function segment(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length === 0) throw badRequest(`${what} is missing`);
  if (value.length > limits.segment) {
    throw badRequest(`${what} is longer than ${limits.segment} characters`);
  }
  return value;
}

/** A start number: decimal digits only, at most `limits.start`. */
export function startNumber(value: unknown): number {
  const text = typeof value === 'string' ? value : '';
  if (!/^\d{1,7}$/.test(text) || Number(text) > limits.start) {
    throw badRequest(`start must be a whole number from 0 to ${limits.start}`);
  }
  return Number(text);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function flag(source: Record<string, unknown>, key: string): boolean {
  const value = source[key];
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw badRequest(`filters.${key} must be true or false`);
  return value;
}

function filterText(source: Record<string, unknown>, key: string): string {
  const value = source[key];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw badRequest(`filters.${key} must be a text`);
  if (value.length > limits.filterText) throw badRequest(`filters.${key} is too long`);
  return value.trim();
}

/** The calorie bound: empty for none, else a number sent as text (or as a JSON number). */
function calorieBound(source: Record<string, unknown>): number | null {
  const value = source.calories;
  if (value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string') throw badRequest('filters.calories must be a number as text');
  const text = value.trim();
  if (text === '') return null;
  if (!/^-?\d{1,7}(\.\d{1,3})?$/.test(text)) {
    throw badRequest('filters.calories must be a number as text');
  }
  return Number(text);
}

/** The `filters` member of a body. Absent keys take their empty value; unknown keys are ignored. */
export function recipeFilter(value: unknown): RecipeFilter {
  if (!isPlainObject(value)) throw badRequest('filters must be a JSON object');
  return {
    vegetarian: flag(value, 'vegetarian'),
    vegan: flag(value, 'vegan'),
    glutenFree: flag(value, 'glutenFree'),
    dairyFree: flag(value, 'dairyFree'),
    cuisine: searchKey(filterText(value, 'cuisineType')),
    recipeType: searchKey(filterText(value, 'recipeType')),
    maxCalories: calorieBound(value),
  };
}

function objectBody(body: unknown): Record<string, unknown> {
  if (!isPlainObject(body)) throw badRequest('the body must be a JSON object');
  return body;
}

/** The body of `recipes/start/…`: `{ filters }`. */
export function feedBody(body: unknown): RecipeFilter {
  return recipeFilter(objectBody(body).filters);
}

/** The body of the ingredient finder: `{ ingredients: string[], filters }`. */
export function finderBody(body: unknown): { names: string[]; filter: RecipeFilter } {
  const source = objectBody(body);
  const list = source.ingredients;
  if (!Array.isArray(list)) throw badRequest('ingredients must be a JSON array of names');
  if (list.length > limits.finderNames) {
    throw badRequest(`ingredients may hold at most ${limits.finderNames} names`);
  }
  const names = list.map((name: unknown) => {
    if (typeof name !== 'string') throw badRequest('every ingredient must be a text');
    if (name.length > limits.finderName) throw badRequest('an ingredient name is too long');
    return searchKey(name.trim());
  });
  return { names: [...new Set(names)], filter: recipeFilter(source.filters) };
}

function token(source: Record<string, unknown>, key: string, allowEmpty: boolean): string {
  const value = source[key];
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  if (!allowEmpty && value.trim().length === 0) throw badRequest(`${key} is empty`);
  if (value.length > limits.token) throw badRequest(`${key} is too long`);
  return value;
}

export function newTokenBody(body: unknown): { newToken: string } {
  return { newToken: token(objectBody(body), 'newToken', false) };
}

/** The old token may be empty: a device that once stored an empty token reports it as such. */
export function updateTokenBody(body: unknown): { oldToken: string; newToken: string } {
  const source = objectBody(body);
  return { oldToken: token(source, 'oldToken', true), newToken: token(source, 'newToken', false) };
}
