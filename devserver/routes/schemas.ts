/** JSON schema pieces shared by the routes. */
export const idText = { type: 'string', minLength: 1, maxLength: 100 } as const;
export const idList = { type: 'array', items: idText, maxItems: 500 } as const;
/** Capped where numbers stay exact, well below what the database takes as a row offset. */
export const offset = {
  type: 'integer',
  minimum: 0,
  maximum: Number.MAX_SAFE_INTEGER,
  default: 0,
} as const;
export const limit = (max: number, fallback: number) =>
  ({ type: 'integer', minimum: 1, maximum: max, default: fallback }) as const;
export const quantity = { type: 'integer', minimum: 1, maximum: 100000 } as const;
export const keyText = { type: 'string', minLength: 1, maxLength: 255 } as const;
export const noteText = { type: ['string', 'null'], maxLength: 2000 } as const;

export const orderIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idText },
} as const;

export const rmaParams = {
  type: 'object',
  required: ['id', 'rmaId'],
  properties: { id: idText, rmaId: idText },
} as const;

/** Bodies refuse members they do not know, so a misspelt field is reported, not ignored. */
export function body(properties: Record<string, unknown>, required: string[]) {
  return { type: 'object', additionalProperties: false, required, properties } as const;
}

/** Types only: the receiving rules check formats and answer 422 naming the member. */
export const receiptBatches = {
  type: 'array',
  minItems: 1,
  maxItems: 50,
  items: body(
    {
      batch_number: { type: 'string', maxLength: 100 },
      expiry: { type: 'string', maxLength: 100 },
      mrp: { type: 'number' },
      quantity,
    },
    ['batch_number', 'expiry', 'quantity'],
  ),
} as const;
