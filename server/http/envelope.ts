// Every reply is { Data, IsSuccess, Message }; refusals carry a status and a clear Message.

export interface Envelope<T = unknown> {
  Data: T;
  IsSuccess: boolean;
  Message: string;
}

export const ok = <T>(Data: T, Message = ''): Envelope<T> => ({ Data, IsSuccess: true, Message });

export const refused = <T>(Data: T, Message: string): Envelope<T> => ({ Data, IsSuccess: false, Message });

/** A request the service will not carry out; turned into a reply with this status. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Further headers of the reply, such as Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ServiceError(400, message);
