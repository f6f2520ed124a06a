// Answers that everyone of a school asking the same question within one second of the service
// clock shares (request.now has whole seconds), kept as the bytes that go out. The app's screens
// poll the same few questions every few seconds, so most calls find their answer here.
import { hash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';

/**
 * Questions from many seconds and test clocks at once. Kept a little longer than their second,
 * for the calls that arrive late in it; the size caps bound what a flood of distinct questions
 * can hold, whatever they ask.
 */
const KEPT = { max: 1000, maxSize: 32 * 1024 * 1024, ttl: 3_000 };

export class KeptAnswers {
  private readonly kept = new LRUCache<string, Buffer>({ ...KEPT, sizeCalculation: (body) => body.length || 1 });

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
    // As JSON, so that no two questions read the same, whatever texts they carry; kept under its
    // digest, so that a key costs the same whatever the question's length.
    const key = hash('sha256', JSON.stringify([request.now, request.school.id, request.school.shapeKey ?? '', question]), 'base64');
    let body = this.kept.get(key);
    if (body === undefined) {
      body = Buffer.from(await answer());
      this.kept.set(key, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  }

  /** How many answers are kept. */
  get size(): number {
    return this.kept.size;
  }
}
