/** The parsed reply of every endpoint; which fields occur depends on the endpoint. */
export interface ApiEnvelope {
  success?: unknown;
  data?: unknown;
  info?: unknown;
  type?: unknown;
  [field: string]: unknown;
}

/** Set: present and not false, null, 0 or the empty string ("0", lists and objects pass). */
export function isSetValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The tests of `success` that the endpoints use; the JSON type matters. */
export function isText1(reply: ApiEnvelope): boolean {
  return reply.success === '1';
}

export function isNumber1(reply: ApiEnvelope): boolean {
  return reply.success === 1;
}

export function isSet(reply: ApiEnvelope): boolean {
  return isSetValue(reply.success);
}

export function isDataSet(reply: ApiEnvelope): boolean {
  return isSetValue(reply.data);
}

export function isLoose1(reply: ApiEnvelope): boolean {
  return reply.success === '1' || reply.success === 1 || reply.success === true;
}

/** The service no longer knows the request's session: the app is signed out. */
export function isSignedOut(reply: ApiEnvelope): boolean {
  return reply['signedOut'] === 1;
}

/** Parses a reply body; anything but a JSON object is a failure, like a failed request. */
export function parseEnvelope(text: string): ApiEnvelope {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) {
    throw new SyntaxError('The reply is not a JSON object');
  }
  return value as ApiEnvelope;
}

/** Reads a field that the handler needs as a list; a missing list fails the handler. */
export function listOf<T>(value: unknown): T[] {
  if (!Array.isArray(value)) throw new TypeError('The reply holds no list');
  return value as T[];
}

/** Reads a field that the handler needs as a record. */
export function recordOf<T extends object>(value: unknown): T {
  if (typeof value !== 'object' || value === null) throw new TypeError('The reply holds no record');
  return value as T;
}
