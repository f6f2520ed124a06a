// The day's trips, a trip's stops, a stop's detail and the children at a stop.
import { Type } from 'typebox';
import { answerSchema, record } from './envelope';
import { dayText } from './texts';

const text = Type.String();
const integer = Type.Integer();

export const tripListBody = Type.Object({
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  pageIndex: Type.Integer({ minimum: 0 }),
  lineType: Type.Union([Type.Literal(1), Type.Literal(2)]),
  buzDate: dayText,
  endBuzDate: dayText,
});

/** Every key a trip carries, with its JSON type, so that the serialiser drops or changes nothing. */
export const tripListAnswer = answerSchema({
  data: record({
    schoolJourVos: Type.Array(
      record({
        buzDate: text,
        schoolArea: text,
        jourId: text,
        lineId: text,
        lineName: text,
        type: text,
        lineType: text,
        finishState: text,
        stopNum: integer,
        carNum: integer,
        signInNum: integer,
        finishStateStr: text,
        endTime: text,
      }),
    ),
    total: integer,
    pageIndex: integer,
    pageSize: integer,
  }),
});

export const tripStopsAnswer = answerSchema({
  teacherStopResponseVoList: Type.Array(
    record({
      jourStopId: text,
      stopId: text,
      stopName: text,
      idx: integer,
      predictArriveTime: text,
      addrX: text,
      addrY: text,
      signInState: text,
      overState: text,
      currentStop: text,
      planUpChildNum: integer,
      factUpchildNum: integer,
    }),
  ),
});

export const stopDetailAnswer = answerSchema({
  stopName: text,
  stopNameEn: text,
  addrX: text,
  addrY: text,
  addrName: text,
  addrNameEn: text,
  week1: text,
  week2: text,
  week3: text,
  week4: text,
  week5: text,
  week6: text,
  week7: text,
});

export const stopChildrenAnswer = answerSchema({
  jourStudentVoList: Type.Array(
    record({
      jourStopId: text,
      childId: text,
      childName: text,
      imageUrl: text,
      studentNo: text,
      grade: text,
      clazz: text,
      signInState: text,
      parentId: text,
      phoneNum: text,
    }),
  ),
});
