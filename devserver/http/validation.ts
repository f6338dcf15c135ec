import Ajv, { type ErrorObject } from 'ajv';
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';

/**
 * Bodies are checked as sent (no type coercion, no dropping of unknown members);
 * query strings and params arrive as text, so they are coerced, and a single value
 * becomes a one-element list where a list is expected.
 */
export function installValidators(app: FastifyInstance): void {
  const strict = new Ajv({
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: true,
    allErrors: false,
    allowUnionTypes: true,
  });
  const lenient = new Ajv({
    coerceTypes: 'array',
    removeAdditional: false,
    useDefaults: true,
    allErrors: false,
    allowUnionTypes: true,
  });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? strict.compile(schema) : lenient.compile(schema),
  );
}

/** "/items/0/quantity" → "items[0].quantity". */
function fieldPath(instancePath: string): string {
  return instancePath
    .split('/')
    .filter((part) => part !== '')
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (path, part) => (/^\d+$/.test(part) ? `${path}[${part}]` : path ? `${path}.${part}` : part),
      '',
    );
}

function join(path: string, member: string): string {
  return path ? `${path}.${member}` : member;
}

const PARTS: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'header',
};

/** A message that names the field at fault, e.g. "items[0].quantity must be >= 1". */
export function describeValidationError(
  errors: (FastifySchemaValidationError | ErrorObject)[],
  context: string,
): string {
  const first = errors[0];
  const part = PARTS[context] ?? context;
  const path = fieldPath(first.instancePath ?? '');
  const params = first.params as Record<string, unknown>;
  const suffix = context === 'headers' ? ' header' : '';
  switch (first.keyword) {
    case 'required':
      return `${join(path, String(params.missingProperty))}${suffix} is required`;
    case 'additionalProperties':
      return `${join(path, String(params.additionalProperty))} is not an accepted ${part} field`;
    case 'enum':
      return `${path || part}${suffix} must be one of: ${(params.allowedValues as unknown[]).join(', ')}`;
    default:
      return `${path || part}${suffix} ${first.message ?? 'is not valid'}`;
  }
}
