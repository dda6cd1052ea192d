import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, ServiceError } from './embedded/http.ts';

/**
 * Codes and texts of our own for the framework's refusals, so every error answer reads the same way. The
 * framework's own messages are not passed on: some repeat what the client sent (its path, its content type).
 */
const frameworkAnswers: Record<string, [string, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: ['body_too_large', 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    'unsupported_media_type',
    'The request body has a type this server does not take.',
  ],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: ['bad_content_length', 'The request body does not match its length.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: ['bad_request', 'The request body is empty.'],
  FST_ERR_BAD_URL: ['bad_url', 'The address of the request is not valid.'],
  FST_ERR_ASYNC_CONSTRAINT: ['bad_request', 'The request is not valid.'],
};

function answerOf(error: FastifyError): [string, string] {
  return (
    (error.code ? frameworkAnswers[error.code] : undefined) ?? ['bad_request', 'The request is not valid.']
  );
}

export function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.statusCode).send(errorBody(error.code, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(errorBody(...answerOf(error)));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody('server_error', 'Something went wrong on the server.'));
  });
}

/**
 * Errors the router meets before any route runs (a path that does not decode, for instance): no hook has
 * run yet, so the security headers are set here.
 */
export function frameworkErrorsWith(headers: Record<string, string>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 400;
    void reply
      .code(status)
      .headers(headers)
      .header('cache-control', 'no-store')
      .send(errorBody(...answerOf(error)));
  };
}

/** What a client error on the socket (a request cut for taking too long, a malformed one) answers. */
const clientErrors: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request_timeout', 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'headers_too_large', 'The request headers are too large.'],
};

/**
 * The socket-level answer: written by hand because no request object exists yet, in the same JSON shape
 * and with the same security headers as every other answer, and the connection is closed since the rest
 * of its bytes cannot be trusted.
 */
export function clientErrorHandlerWith(headers: Record<string, string>) {
  const headerLines = Object.entries({ ...headers, 'cache-control': 'no-store' }).map(
    ([name, value]) => `${name}: ${value}`,
  );
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, code, message] = clientErrors[error.code ?? ''] ?? [
      400,
      'bad_request',
      'The request is not valid HTTP.',
    ];
    const body = JSON.stringify(errorBody(code, message));
    if (socket.writable) {
      socket.write(
        [
          `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
          'Content-Type: application/json; charset=utf-8',
          `Content-Length: ${Buffer.byteLength(body)}`,
          ...headerLines,
          'Connection: close',
          '',
          body,
        ].join('\r\n'),
      );
    }
    socket.destroy();
  };
}
