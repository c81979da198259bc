import type { ObjectLiteral, Repository } from 'typeorm';
import { ApiController, type ApiResponse } from './ApiController';

/** A record of named fields (a plain object, not a list and not null). */
export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value when it is text with something in it, else nothing. */
export const filledText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** A value the record really gives: an absent, null or empty field keeps what is stored. */
export const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The listed fields that the record gives a value; anything else it holds is dropped. */
export function pickGiven<T>(record: unknown, fields: readonly string[]): Partial<T> {
  const source = (record !== null && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const field of fields) if (isGiven(source[field])) out[field] = source[field];
  return out as Partial<T>;
}

/**
 * A write the screens asked for that the stored row refuses (a deleted payment or sale is no longer
 * changed), read inside the write's own transaction; the request answers 422 with its reason.
 */
export class WriteRefused extends Error {}

/** 201 with what a service gave, or 500 "Internal Server Error" when it gave nothing. */
export function answerOrFail<T>(value: T | null | undefined, message?: string): ApiResponse<T | string> {
  return value ? new ApiController().respondSuccessWithData(value, message) : new ApiController().respondInternalError();
}

/** 201 with true and the text when a delete went through; 500 when it found nothing or failed. */
export function deletedOrFail(done: boolean | null | undefined, message: string): ApiResponse<boolean | string> {
  return done === true ? new ApiController().respondSuccessWithData(true, message) : new ApiController().respondInternalError();
}

/** True when another row of any status has the name, letter case aside. */
export async function nameTaken(repository: Repository<ObjectLiteral>, name: string, ownId: number | null): Promise<boolean> {
  const builder = repository.createQueryBuilder('row').where('LOWER(row.name) = LOWER(:name)', { name });
  if (ownId !== null) builder.andWhere('row.id != :ownId', { ownId });
  return (await builder.getCount()) > 0;
}
