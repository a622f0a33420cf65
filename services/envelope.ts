import type { BizErrorEntry } from './errors';

/** The answer every service sends: `resultCode` "ok" or an error code, the message, the payload. */
export interface Envelope<T = unknown> {
  resultCode: string;
  errMessage: string;
  content: T;
}

/** A successful answer carrying `content`. */
export function ok<T>(content: T): Envelope<T> {
  return { resultCode: 'ok', errMessage: '', content };
}

/** A failed answer for a catalogue entry; `content` is null. */
export function fail(error: BizErrorEntry): Envelope<null> {
  return { resultCode: error.code, errMessage: error.message, content: null };
}

/**
 * The answer schema of a route whose `content` has the given schema (or is null, as in every
 * refusal): Fastify then writes the answer with a serializer made for it, and a member the schema
 * does not name never leaves the server.
 */
export function envelopeSchema(content: { type: 'object' | 'array' } & Record<string, unknown>) {
  // a type list rather than anyOf: the serializer then tells null apart without validating the content
  return {
    200: {
      type: 'object',
      properties: { resultCode: { type: 'string' }, errMessage: { type: 'string' }, content: { ...content, type: [content.type, 'null'] } },
    },
  } as const;
}
