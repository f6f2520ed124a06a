// Answers that everyone asking the same question within one second of the service clock shares
// (request.now has whole seconds), kept as the bytes that go out. The app's screens poll the
// same few questions every few seconds, so most calls find their answer here.
import type { FastifyReply } from 'fastify';

/** Questions from many seconds and test clocks at once; past it, the kept answers start afresh. */
const KEPT_AT_MOST = 1000;

export class KeptAnswers {
  private readonly kept = new Map<string, Buffer>();

  /**
   * The answer to `question`, made by `answer` when nobody asked it before. The question must
   * name the second and everything the answer depends on, the school included; only answers
   * that `answer` returns are kept, so a refusal it throws is asked again.
   */
  async send(reply: FastifyReply, question: string, answer: () => string | Promise<string>): Promise<FastifyReply> {
    let body = this.kept.get(question);
    if (body === undefined) {
      body = Buffer.from(await answer());
      if (this.kept.size >= KEPT_AT_MOST) this.kept.clear();
      this.kept.set(question, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  }
}
