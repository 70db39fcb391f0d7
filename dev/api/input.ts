// Typed reads of a JSON request body. A missing or wrongly typed required field fails the call
// with "参数错误"; the server never guesses a value for it.
import type { FastifyRequest } from 'fastify';
import { ApiFailure, BAD_INPUT } from './envelope.ts';

export type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Input {
  private readonly data: JsonObject;

  constructor(data: JsonObject) {
    this.data = data;
  }

  has(key: string): boolean {
    return this.data[key] !== undefined && this.data[key] !== null;
  }

  /** The value as it came, for checks of their own. */
  raw(key: string): unknown {
    return this.data[key];
  }

  text(key: string): string {
    const value = this.data[key];
    if (typeof value !== 'string') throw new ApiFailure(BAD_INPUT);
    return value;
  }

  optionalText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  int(key: string): number {
    const value = this.data[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new ApiFailure(BAD_INPUT);
    return value;
  }

  /** Page numbers count from 1. */
  pageNum(): number {
    const value = this.int('pageNum');
    if (value < 1) throw new ApiFailure(BAD_INPUT);
    return value;
  }
}

/** The JSON body of a POST; it must be an object. */
export function input(request: FastifyRequest): Input {
  if (!isObject(request.body)) throw new ApiFailure(BAD_INPUT);
  return new Input(request.body);
}
