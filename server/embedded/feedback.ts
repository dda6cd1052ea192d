import { fieldsWithFeedbackKey } from '../feedback_key.ts';
import { refuseCrossSite } from '../same_origin.ts';
import type { EmbeddedContext } from './context.ts';
import type { FastifyRequest } from 'fastify';
import { endpoint, formFields, ServiceError } from './http.ts';
import { sameSecret } from './signing.ts';

/** Feedback kept in memory; the oldest lapse beyond this many. */
const keptFeedback = 1000;

interface Feedback {
  matric: number;
  category: string;
  subject: string;
  question: string;
  phone: string;
  receivedAt: number;
}

export class FeedbackBox {
  private readonly items: Feedback[] = [];

  add(item: Feedback): void {
    this.items.push(item);
    if (this.items.length > keptFeedback) this.items.shift();
  }
}

export function registerFeedback(ctx: EmbeddedContext): void {
  // Only the app's own pages may send feedback. The app sends no key; the server adds its own on the way
  // in, as it does towards a real service.
  const admitWithKey = async (request: FastifyRequest) => {
    refuseCrossSite(request, ctx.publicOrigin);
    if (request.body && typeof request.body === 'object' && !Array.isArray(request.body)) {
      request.body = fieldsWithFeedbackKey(
        request.body as Record<string, unknown>,
        ctx.settings.feedbackServiceKey,
      );
    }
  };
  endpoint(
    ctx.app,
    ['POST'],
    '/Api/Student/email2.ashx',
    async (request) => {
      const fields = formFields(request);
      const student = await ctx.sessions.requireStudent(fields);
      if (!sameSecret(fields.auth ?? '', ctx.settings.feedbackServiceKey)) {
        throw new ServiceError(403, 'invalid_key', 'The feedback service key is not valid.');
      }
      ctx.feedback.add({
        matric: student.matric,
        category: fields.iyas ?? '',
        subject: fields.subject ?? '',
        question: fields.question ?? '',
        phone: fields.phoneno ?? '',
        receivedAt: ctx.now(),
      });
      return { message: 'Thank you. Your feedback has been sent to the university.' };
    },
    { preValidation: admitWithKey },
  );
}
