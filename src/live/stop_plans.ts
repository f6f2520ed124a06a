// How late a stop is: its planned time on its trip's day comes from the stop detail's weekly
// times, asked once per stop of a trip and kept, and its expected or actual time is set against it.
import { RequestMap } from '../http/api';
import type { StopeDetailModel } from '../models/stopeDetailModel';
import { nextTask } from '../platform/timer';
import { dateOfDay } from './trip_day';

type WeekField = 'week1' | 'week2' | 'week3' | 'week4' | 'week5' | 'week6' | 'week7';
type WeekTimes = Partial<Pick<StopeDetailModel, WeekField>>;

/** The weekly times count Monday as week1 and Sunday as week7. */
const WEEK_FIELD_OF_DAY: readonly WeekField[] = ['week7', 'week1', 'week2', 'week3', 'week4', 'week5', 'week6'];

/** The stop's planned time on the given day ("07:42"), or undefined when the detail has none. */
export function plannedTimeOn(detail: WeekTimes, day: Date): string | undefined {
  const time = detail[WEEK_FIELD_OF_DAY[day.getDay()]];
  return minutesOfDay(time) === undefined ? undefined : time;
}

/** "07:42" → 462; undefined for anything that is not a clock time. */
export function minutesOfDay(time: string | undefined): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time?.trim() ?? '');
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/** Whole minutes that `actual` lies after `planned`; 0 when on time or early, or when either is not known. */
export function delayMinutes(planned: string | undefined, actual: string | undefined): number {
  const plan = minutesOfDay(planned);
  const at = minutesOfDay(actual);
  return plan === undefined || at === undefined ? 0 : Math.max(0, at - plan);
}

/** "晚 6 分钟"; nothing when on time. */
export function lateText(minutes: number): string {
  return minutes > 0 ? `晚 ${minutes} 分钟` : '';
}

export type PlannedTimeSource = (jourStopId: string) => Promise<StopeDetailModel | undefined>;

const serviceDetail: PlannedTimeSource = (jourStopId) =>
  new Promise((resolve, reject) => RequestMap.StopInfo(undefined, jourStopId).listen((entity) => resolve(entity.results), reject));

/**
 * The weekly times of stops, each asked for once (silently) and kept for the life of the app:
 * a stop of a trip keeps its timetable. A failed ask is tried again at the next request for it.
 */
export class StopPlans {
  private readonly _weeks = new Map<string, WeekTimes | null>();
  private readonly _asking = new Set<string>();
  /** Asks not sent yet, in the order they came. */
  private readonly _queued: string[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _source: PlannedTimeSource = serviceDetail) {}

  /**
   * The planned time of a stop of a trip on the trip's `day` ("YYYY-MM-DD"; a past day's trip
   * keeps that day's plan), asking for the stop's times when not known yet; undefined until they come.
   */
  plannedTime(jourStopId: string | undefined, day: string): string | undefined {
    if (!jourStopId) return undefined;
    const week = this._weeks.get(jourStopId);
    if (week === undefined) {
      this._ask(jourStopId);
      return undefined;
    }
    const date = dateOfDay(day);
    return week && date ? plannedTimeOn(week, date) : undefined;
  }

  /** Minutes late of a stop of a trip of `day` whose expected or actual time is `time`; 0 until the plan is known. */
  delay(jourStopId: string | undefined, time: string | undefined, day: string): number {
    return delayMinutes(this.plannedTime(jourStopId, day), time);
  }

  /** Told whenever a planned time arrives; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _ask(jourStopId: string): void {
    if (this._asking.has(jourStopId)) return;
    this._asking.add(jourStopId);
    this._queued.push(jourStopId);
    if (this._queued.length === 1) void this._sendQueued();
  }

  /**
   * One ask a task: the drawing of a trip's stops asks for every stop it draws, and sending a
   * dozen calls from within it would make the drawing a long task.
   */
  private async _sendQueued(): Promise<void> {
    while (this._queued.length > 0) {
      await nextTask();
      const jourStopId = this._queued.shift()!;
      this._source(jourStopId).then(
        (detail) => {
          this._asking.delete(jourStopId);
          this._weeks.set(jourStopId, detail ?? null);
          for (const listener of [...this._listeners]) listener();
        },
        () => this._asking.delete(jourStopId),
      );
    }
  }
}

/** The app's one book of planned times, shared by home and the trip detail. */
export const stopPlans = new StopPlans();
