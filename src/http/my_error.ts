/** What a caller receives when a request fails. */
export class MyError {
  constructor(
    /** 1: no usable answer (transport, time-out, status, unreadable answer); 201: the service said no. */
    readonly code: 1 | 201,
    /** Code 1: the failure's text; code 201: the service's whole answer as JSON text. */
    readonly message: string,
  ) {}
}
