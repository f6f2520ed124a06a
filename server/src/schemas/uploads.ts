// Profile photo uploads: a multipart form, read by the route itself.
import { Type } from 'typebox';
import { answerSchema, record } from './envelope';

export const uploadAnswer = answerSchema({ data: record({ imgUrl: Type.String() }) });
