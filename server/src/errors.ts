// Errors the server answers with: a stable code the app compares, a message for people, an HTTP status.
// The codes are the protocol's (protocol/error_codes.ts): one the app does not know cannot be written.
import type { ErrorCode } from "../../protocol/error_codes";

export class ApiError extends Error {
  readonly code: ErrorCode;
  readonly status: number;
  constructor(status: number, code: ErrorCode, message: string) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
  }
}

export function errorBody(code: ErrorCode, message: string): { error: { code: ErrorCode; message: string } } {
  return { error: { code, message } };
}
