/** Refusal codes carried in the envelope's `code`; 0 and 1 mean success to the client. */
export const Codes = {
  badInput: 400,
  session: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  rule: 422,
  tooFrequent: 429,
} as const

export type RefusalCode = (typeof Codes)[keyof typeof Codes]

export const SESSION_MESSAGE = '请重新登录'
export const TOO_FREQUENT_MESSAGE = '操作过于频繁，请稍后再试'

export interface Success<T> {
  code: 1
  msg: string
  data: T
}

export interface RefusalBody {
  code: RefusalCode
  msg: string
  message: string
  data: { code: RefusalCode; message: string }
}

export function ok<T>(data: T, msg = '操作成功'): Success<T> {
  return { code: 1, msg, data }
}

export function refusalBody(code: RefusalCode, message: string): RefusalBody {
  return { code, msg: message, message, data: { code, message } }
}

/** Thrown by handlers and repositories' callers to refuse a request with a message for the user. */
export class Refusal extends Error {
  constructor(
    readonly code: RefusalCode,
    message: string,
  ) {
    super(message)
    this.name = 'Refusal'
  }

  /** A missing or expired session is the one refusal that also changes the HTTP status. */
  get httpStatus(): number {
    return this.code === Codes.session ? 401 : 200
  }
}
