// Answers that everyone of a school asking the same question within one second of the service
// clock shares (request.now has whole seconds), kept as the text that goes out. The app's screens
// poll the same few questions every few seconds, so most calls find their answer here.
//
// Every call passes through here, found or not, so the keeping costs next to nothing: two plain
// maps per school, the answers of this second of real time and of the last, each under its
// question's own text and beside the second it tells of, with no per-entry clock or digest. An
// answer lives one to two seconds, enough for the calls that arrive late in its second.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { School } from '../sim/school';
import { joinedBytes } from './answer_slabs';

/**
 * What one generation may hold: the caps bound what a flood of distinct questions can keep,
 * whatever they ask (their texts are length-bounded by the calls' schemas, and count here too).
 */
const GENERATION = { entries: 500, bytes: 16 * 1024 * 1024, ms: 1_000 };

interface Kept {
  /** The second of the service clock the answer tells of. */
  now: number;
  body: Buffer;
}

/** A generation's answers, by school (a test session's shaped school is one of its own) and question. */
type Generation = Map<School, Map<string, Kept>>;

function sendBytes(reply: FastifyReply, body: Buffer): undefined {
  reply.type('application/json; charset=utf-8').send(body);
}

function foundIn(generation: Generation, school: School, question: string, now: number): Buffer | undefined {
  const kept = generation.get(school)?.get(question);
  return kept?.now === now ? kept.body : undefined;
}

export class KeptAnswers {
  private current: Generation = new Map();
  private previous: Generation = new Map();
  private currentEntries = 0;
  private currentBytes = 0;
  private currentSince: number;

  constructor(private readonly elapsed: () => number = () => performance.now()) {
    this.currentSince = elapsed();
  }

  /**
   * Sends the answer to `question` in the request's second at its administrator's school, made by
   * `answer` when nobody asked it lately. `question` is a text that no other question of the call
   * reads as (everything else the answer depends on). Only answers that `answer` returns are kept,
   * so a refused question is asked again. An answer found or made at once is sent at once, without
   * a turn through the promise queue; the promise is only for an answer `answer` has to wait for.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    question: string,
    answer: () => string | Buffer | Promise<string | Buffer>,
  ): Promise<void> | undefined {
    const { now, school } = request;
    if (this.elapsed() - this.currentSince >= GENERATION.ms) this.turn();
    const found = foundIn(this.current, school, question, now) ?? foundIn(this.previous, school, question, now);
    if (found !== undefined) return sendBytes(reply, found);
    const made = answer();
    if (!(made instanceof Promise)) return sendBytes(reply, this.keep(school, question, now, made));
    return made.then((text) => sendBytes(reply, this.keep(school, question, now, text)));
  }

  /** How many answers are kept. */
  get size(): number {
    let size = 0;
    for (const generation of [this.current, this.previous]) for (const answers of generation.values()) size += answers.size;
    return size;
  }

  private keep(school: School, question: string, now: number, made: string | Buffer): Buffer {
    const body = typeof made === 'string' ? joinedBytes([made]) : made;
    const size = question.length + body.length;
    if (this.currentEntries >= GENERATION.entries || this.currentBytes + size > GENERATION.bytes) this.turn();
    let answers = this.current.get(school);
    if (!answers) this.current.set(school, (answers = new Map<string, Kept>()));
    answers.set(question, { now, body });
    this.currentEntries++;
    this.currentBytes += size;
    return body;
  }

  /** This generation becomes the last one; the one before it is dropped. */
  private turn(): void {
    this.previous = this.current;
    this.current = new Map();
    this.currentEntries = 0;
    this.currentBytes = 0;
    this.currentSince = this.elapsed();
  }
}
