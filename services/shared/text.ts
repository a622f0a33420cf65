/**
 * The texts the platform stores as typed (names, contacts, addresses, remarks): each has a longest
 * length and holds no control character. A route declares such a member with `storedText` in its
 * schema; a request that breaks the rule is refused by the schema, and `textRefusal` turns the
 * schema's finding into the message naming the member.
 */
import type { FastifySchemaValidationError } from 'fastify';
import { textHasControlCharacter, textTooLong, type BizErrorEntry } from '../errors';

/**
 * The longest remark a user may write: the booking form's own limit. Limits count code points, never
 * more than the phone's inputs count (UTF-16 units), so a text the form let through is never too long here.
 */
export const REMARK_MAX_LENGTH = 125;

/**
 * What no stored text may hold, besides the C0 controls: DEL and the C1 controls, the bidirectional
 * marks, embeddings, overrides and isolates (which make a name read differently than it was typed),
 * the line and paragraph separators, and the interlinear annotation marks (which hide text).
 * Joiners stay allowed: emoji sequences and some scripts need them.
 */
const INVISIBLE = '\\u007F-\\u009F\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069\\u2028\\u2029\\uFFF9-\\uFFFB';

/** A one-line text: no C0 control at all, the tab included. */
const SINGLE_LINE_PATTERN = `^[^\\u0000-\\u001F${INVISIBLE}]*$`;

/** A multi-line text (a remark, an address): tabs and line breaks allowed, no other C0 control. */
const MULTI_LINE_PATTERN = `^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F${INVISIBLE}]*$`;

/**
 * The schema of a stored text member: at most `maxLength` characters and none of the forbidden
 * ones. `label` is the member's name on the form, used in the refusal ("备注不能超过125字").
 */
export function storedText(label: string, maxLength: number, lines: 'single' | 'multi' = 'single') {
  return { type: 'string', maxLength, pattern: lines === 'multi' ? MULTI_LINE_PATTERN : SINGLE_LINE_PATTERN, description: label } as const;
}

/** The schema of the member the error points at, found along its schema path in the route's schema. */
function memberSchema(routeSchema: unknown, context: string | undefined, schemaPath: string): Record<string, unknown> | undefined {
  let node = (routeSchema as Record<string, unknown> | undefined)?.[context ?? ''];
  for (const step of schemaPath.replace(/^#\//, '').split('/').slice(0, -1)) {
    node = (node as Record<string, unknown> | undefined)?.[step];
  }
  return typeof node === 'object' && node !== null ? (node as Record<string, unknown>) : undefined;
}

/**
 * The refusal of a request whose stored text broke its rule, naming the member; undefined for any
 * other schema failure (which stays a malformed request).
 */
export function textRefusal(
  errors: readonly FastifySchemaValidationError[],
  context: string | undefined,
  routeSchema: unknown,
): BizErrorEntry | undefined {
  const [first] = errors;
  if (!first || (first.keyword !== 'maxLength' && first.keyword !== 'pattern')) return undefined;
  const member = memberSchema(routeSchema, context, first.schemaPath);
  const label = member?.description;
  if (typeof label !== 'string') return undefined;
  if (first.keyword === 'maxLength') return textTooLong(label, Number(first.params.limit));
  return member?.pattern === SINGLE_LINE_PATTERN || member?.pattern === MULTI_LINE_PATTERN ? textHasControlCharacter(label) : undefined;
}
