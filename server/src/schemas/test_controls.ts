// The test controls' calls (only with --test-controls).
import { Type } from 'typebox';
import { record } from './envelope';

export const clockBody = Type.Object({ now: Type.Optional(Type.String({ maxLength: 40 })), speed: Type.Optional(Type.Number({ minimum: 0 })) });

export const clockAnswer = record({
  success: Type.Boolean(),
  errorCode: Type.String(),
  errorMsg: Type.String(),
  now: Type.String(),
  speed: Type.Number(),
  session: Type.Union([Type.String(), Type.Null()]),
});

/** How a fault makes a call fail (see test_controls.ts). */
export const FAULT_KINDS = ['delay', 'status500', 'html', 'wrongType', 'expired'] as const;

export const faultBody = Type.Object({
  path: Type.String({ maxLength: 200 }),
  kind: Type.Union(FAULT_KINDS.map((kind) => Type.Literal(kind))),
  ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 120_000 })),
  times: Type.Optional(Type.Integer({ minimum: 1 })),
  where: Type.Optional(Type.Record(Type.String({ maxLength: 50 }), Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Boolean()]))),
});

/** A line's day bent for one test session (see test_controls.ts). */
export const shapeBody = Type.Object(
  {
    lineId: Type.String(),
    lateMinutes: Type.Optional(Type.Integer({ minimum: 0, maximum: 120 })),
    missedChild: Type.Optional(Type.Boolean()),
    positionLost: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

export const doneAnswer = record({ success: Type.Boolean(), errorCode: Type.String(), errorMsg: Type.String() });
