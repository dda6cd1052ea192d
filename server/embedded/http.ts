import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HTTPMethods,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';

const jsonContentType = 'application/json; charset=utf-8';

/** A refusal the service answers as a JSON error with its own status code. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function errorBody(code: string, message: string): { error: string; message: string } {
  return { error: code, message };
}

/** Sends JSON that was serialised once up front (the hot paths answer the same text many times). */
export function sendJsonText(reply: FastifyReply, text: string, statusCode = 200): FastifyReply {
  return reply.code(statusCode).type(jsonContentType).send(text);
}

export type FormFields = Readonly<Record<string, string>>;

/**
 * The form fields of a request. Every field must be a single text: a repeated field or a body that is
 * not a form is a malformed request, not something to guess at.
 */
export function formFields(request: FastifyRequest): FormFields {
  const body = request.body;
  if (body === undefined || body === null) return {};
  const isForm = (request.headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith('application/x-www-form-urlencoded');
  if (!isForm || typeof body !== 'object' || Array.isArray(body)) {
    throw new ServiceError(
      415,
      'not_a_form',
      'Send the fields as a form (application/x-www-form-urlencoded).',
    );
  }
  for (const [name, value] of Object.entries(body)) {
    if (typeof value !== 'string') {
      throw new ServiceError(400, 'malformed_form', `The form field "${name}" is given more than once.`);
    }
  }
  return body as FormFields;
}

const allMethods: HTTPMethods[] = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

/** Registers a handler for its methods and a 405 answer (with "allow") for every other method of the path. */
export function endpoint(
  app: FastifyInstance,
  methods: ('GET' | 'POST')[],
  url: string,
  handler: RouteHandlerMethod,
  hooks: Pick<RouteShorthandOptions, 'preValidation'> = {},
): void {
  const allowed: HTTPMethods[] = methods.includes('GET') ? [...methods, 'HEAD'] : [...methods];
  app.route({ method: methods, url, handler, ...hooks });
  const others = allMethods.filter((method) => !allowed.includes(method));
  const allow = allowed.join(', ');
  app.route({
    method: others,
    url,
    handler: (_request, reply) =>
      reply
        .code(405)
        .header('allow', allow)
        .send(errorBody('method_not_allowed', `Use ${allow} for this address.`)),
  });
}

/** One text of the query string; a repeated or missing one counts as the empty text. */
export function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}
