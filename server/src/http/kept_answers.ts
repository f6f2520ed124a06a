// Answers that everyone of a school asking the same question within one second of the service
// clock shares (request.now has whole seconds), kept as the bytes that go out. The app's screens
// poll the same few questions every few seconds, so most calls find their answer here.
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Questions from many seconds and test clocks at once; past it, the kept answers start afresh. */
const KEPT_AT_MOST = 1000;

export class KeptAnswers {
  private readonly kept = new Map<string, Buffer>();

  /**
   * The answer to `question` (everything else the answer depends on) in the request's second at
   * its administrator's school, made by `answer` when nobody asked it before. Only answers that
   * `answer` returns are kept, so a refused question is asked again.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    question: readonly unknown[],
    answer: () => string | Promise<string>,
  ): Promise<FastifyReply> {
    // As JSON, so that no two questions read the same, whatever texts they carry.
    const key = JSON.stringify([request.now, request.school.id, request.school.shapeKey ?? '', question]);
    let body = this.kept.get(key);
    if (body === undefined) {
      body = Buffer.from(await answer());
      if (this.kept.size >= KEPT_AT_MOST) this.kept.clear();
      this.kept.set(key, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  }
}
