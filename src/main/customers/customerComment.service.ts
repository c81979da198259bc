import { getDataSource } from '../db';
import { CustomerComment } from '../entities/CustomerComment';
import { ApiController, type FieldError } from '../helper/ApiController';
import { moneyRuleErrors, NOTE_RULE } from '../helper/moneyRules';
import { isGiven } from '../helper/records';
import { requestFieldErrors } from '../helper/requestFields';
import { logError } from '../logger';

/*
 * Dated notes an operator keeps on a customer. They are merged into the customer's statement and
 * stay on the computer; a delete only marks the note Deleted.
 */

export interface CommentRecord {
  customerId: number;
  commentDate: string | Date;
  comment: string;
  sync?: number;
  serverId?: number | null;
}

const comments = () => getDataSource().getRepository(CustomerComment);

/** Why a note was not stored: its failed fields, or the store's own failure (logged). */
export interface CommentRefusal {
  success: false;
  message: string;
  error?: FieldError[];
}

export const COMMENT_NOT_STORED = 'The comment could not be stored';

const COMMENT_KINDS = { customerId: 'id', commentDate: 'day', sync: 'number', serverId: 'id' } as const;

/** The stored note, or why it was not stored (a note without text or longer than its forms take, a customer that is no id). */
export async function addCustomerComment(record: CommentRecord): Promise<CustomerComment | CommentRefusal> {
  const fields = (record !== null && typeof record === 'object' ? record : {}) as Partial<CommentRecord>;
  const errors: Record<string, string[]> = {};
  for (const field of ['customerId', 'commentDate', 'comment'] as const) if (!isGiven(fields[field])) errors[field] = [`The ${field} field is mandatory.`];
  Object.assign(errors, requestFieldErrors(fields, COMMENT_KINDS), moneyRuleErrors(fields, { comment: NOTE_RULE }), { ...errors });
  if (Object.keys(errors).length > 0) {
    return { success: false, message: 'Invalid field values', error: new ApiController().getFormattedErrorList(errors) };
  }
  try {
    const comment = comments().create({
      customerId: fields.customerId,
      commentDate: fields.commentDate,
      comment: fields.comment,
      status: 'Active',
      createdAt: new Date(),
      sync: fields.sync ?? 0,
      serverId: fields.serverId ?? null,
    });
    return await comments().save(comment);
  } catch (error) {
    logError('addCustomerComment', error);
    return { success: false, message: COMMENT_NOT_STORED };
  }
}

/** The customer's Active notes, the latest day first and, within a day, the latest written first. */
export async function getCustomerComments(customerId: unknown): Promise<CustomerComment[]> {
  try {
    return await comments().find({
      where: { customerId: Number(customerId), status: 'Active' },
      order: { commentDate: 'DESC', id: 'DESC' },
    });
  } catch (error) {
    logError('getCustomerComments', error);
    return [];
  }
}

/** True once the note is marked Deleted; false when there is no such note or it cannot be stored. */
export async function deleteCustomerComment(id: unknown): Promise<boolean> {
  try {
    // By its columns rather than as a whole row: notes are never uploaded, so no upload is asked for.
    const result = await comments().update({ id: Number(id) }, { status: 'Deleted', updatedAt: new Date(), sync: 0 });
    return (result.affected ?? 0) > 0;
  } catch (error) {
    logError('deleteCustomerComment', error);
    return false;
  }
}
