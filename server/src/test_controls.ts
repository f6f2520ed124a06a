// Controls for browser tests, switched on only by --test-controls: move or speed up the clock,
// make calls fail on purpose and bend a line's day (a late bus, a missed child, a lost
// position). A test scopes them to itself with the cookie
// lumora-test-session; requests without it see the global settings.
import { ServiceClock, type Clock } from './clock';
import { shapedSchool, type LineShape, type School } from './sim/school';
import type { FAULT_KINDS } from './schemas/test_controls';

export const SESSION_COOKIE = 'lumora-test-session';
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Path below /bus/, matched as a prefix. */
  path: string;
  kind: FaultKind;
  ms?: number;
  /** How many more requests it hits; unlimited when absent. */
  times?: number;
  /** Hits only requests whose JSON body has these fields (one direction's trip list, say). */
  where?: Readonly<Record<string, string | number | boolean>>;
}

/** Whether a request body has every field of `where`; without `where`, whether there is no body to look at yet. */
function bodyMatches(where: Fault['where'], body: unknown): boolean {
  if (where === undefined) return body === undefined;
  if (body === undefined || body === null || typeof body !== 'object') return false;
  return Object.entries(where).every(([key, value]) => (body as Record<string, unknown>)[key] === value);
}

interface Scope {
  clock?: ServiceClock;
  faults: Fault[];
  shapes?: Map<string, LineShape>;
  /** The shaped copy of each school, made on first use after a change of shapes. */
  shapedSchools?: Map<string, School>;
}

export class TestControls {
  private readonly scopes = new Map<string, Scope>();
  private globalClock: ServiceClock;
  private readonly globalScope: Scope = { faults: [] };

  /** `plainClock` is every request's clock while the controls are off. */
  constructor(
    private readonly wall: () => number,
    private readonly simSpeed: number,
    readonly enabled: boolean,
    private readonly plainClock: Clock,
  ) {
    this.globalClock = new ServiceClock(wall, simSpeed);
  }

  /** The session named by a request's cookie header, only while the controls are on. */
  sessionOf(cookieHeader: string | undefined): string | undefined {
    if (!this.enabled || !cookieHeader) return undefined;
    const match = new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=([^;]*)`).exec(cookieHeader);
    if (!match?.[1]) return undefined;
    // A value that is no valid escape ("%ZZ") names its session as written.
    try {
      return decodeURIComponent(match[1]);
    } catch {
      return match[1];
    }
  }

  clockFor(session: string | undefined): Clock {
    if (!this.enabled) return this.plainClock;
    return (session && this.scopes.get(session)?.clock) || this.globalClock;
  }

  setClock(session: string | undefined, change: { now?: number; speed?: number }): ServiceClock {
    if (!session) {
      this.globalClock.set(change);
      return this.globalClock;
    }
    const scope = this.scope(session);
    scope.clock ??= new ServiceClock(this.wall, this.globalClock.speed, this.globalClock.now());
    scope.clock.set(change);
    return scope.clock;
  }

  addFault(session: string | undefined, fault: Fault): void {
    const scope = session ? this.scope(session) : this.globalScope;
    const path = normalisePath(fault.path);
    scope.faults = scope.faults.filter((f) => f.path !== path).concat({ ...fault, path });
  }

  /** Bends a line's day for the session only; an empty shape gives the line back. */
  shapeLine(session: string, lineId: string, shape: LineShape): void {
    const scope = this.scope(session);
    scope.shapes ??= new Map();
    if (Object.values(shape).some((value) => value)) scope.shapes.set(lineId, shape);
    else scope.shapes.delete(lineId);
    scope.shapedSchools = undefined;
  }

  /** The school as the session sees it: with its shaped lines, if it has any. */
  schoolFor(session: string | undefined, school: School): School {
    const scope = this.enabled && session ? this.scopes.get(session) : undefined;
    if (!scope?.shapes?.size) return school;
    scope.shapedSchools ??= new Map();
    let shaped = scope.shapedSchools.get(school.id);
    if (!shaped) scope.shapedSchools.set(school.id, (shaped = shapedSchool(school, scope.shapes)));
    return shaped;
  }

  /**
   * The fault that hits this request, counted as used. Before the body is read (`body`
   * undefined) only faults for any body are looked at; with it, only those with `where`.
   */
  takeFault(session: string | undefined, path: string, body?: unknown): Fault | undefined {
    if (!this.enabled) return undefined;
    const scope = (session && this.scopes.get(session)) || (session ? undefined : this.globalScope);
    if (!scope) return undefined;
    const below = normalisePath(path);
    const fault = scope.faults.find((f) => below.startsWith(f.path) && bodyMatches(f.where, body));
    if (fault?.times !== undefined && --fault.times <= 0) scope.faults = scope.faults.filter((f) => f !== fault);
    return fault;
  }

  reset(session: string | undefined): void {
    if (session) {
      this.scopes.delete(session);
    } else {
      this.globalScope.faults = [];
      this.globalClock = new ServiceClock(this.wall, this.simSpeed);
    }
  }

  private scope(session: string): Scope {
    let scope = this.scopes.get(session);
    if (!scope) this.scopes.set(session, (scope = { faults: [] }));
    return scope;
  }
}

function normalisePath(path: string): string {
  return path.replace(/^\/*(bus\/+)?/, '').replace(/\/{2,}/g, '/');
}

/**
 * The same answer with one field of the wrong JSON type, so that the client's decoding fails:
 * the first payload key (each answer lists the fields the client reads first), followed down
 * into its first element.
 */
export function withWrongType(answer: Record<string, unknown>): Record<string, unknown> {
  const keys = Object.keys(answer).filter((key) => key !== 'success' && key !== 'date');
  const key = keys[0] ?? ('date' in answer ? 'date' : 'success');
  return { ...answer, [key]: spoil(answer[key]) };
}

function spoil(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.length === 0 ? {} : [spoil(value[0]), ...(value as unknown[]).slice(1)];
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const first = Object.keys(record)[0];
    return first === undefined ? [] : { ...record, [first]: spoil(record[first]) };
  }
  return 'null';
}
