import type { ActionReducerMapBuilder, PayloadAction } from '@reduxjs/toolkit';
import { pageOf, type Row } from './read';

/** The action types of a slice that keeps one paged list of records and the record being edited. */
export interface RecordListTypes {
  getAll: string;
  initAdd: string;
  add: string;
  edit: string;
  remove: string;
  get: string;
  initFilter?: string;
  setFilter?: string;
  getColumns?: string;
}

/** The slice's own names for the list, the record being edited, the footer and the filter. */
export interface RecordListFields {
  list: string;
  details: string;
  footer?: string;
  filter?: string;
}

/**
 * The cases that products, brands, product sales and payments share: the page of records (with
 * its pagination, and the footer that draws the page's sums), the add and edit state, the counter
 * that makes a list reload after a deletion, the filter and the column choice.
 */
export function addRecordListCases<S extends object>(
  builder: ActionReducerMapBuilder<S>,
  types: RecordListTypes,
  fields: RecordListFields,
): ActionReducerMapBuilder<S> {
  const put = (state: unknown, field: string, value: unknown) => {
    (state as Row)[field] = value;
  };
  const stored = (state: unknown, { payload }: PayloadAction<unknown>) => {
    put(state, fields.details, payload);
    put(state, 'success', true);
  };
  builder
    .addCase(types.getAll, (state, { payload }: PayloadAction<unknown>) => {
      const page = pageOf(payload);
      put(state, fields.list, page.data);
      put(state, 'pagination', page.pagination);
      if (fields.footer) put(state, fields.footer, page.pagination);
    })
    .addCase(types.initAdd, (state) => {
      put(state, fields.details, null);
      put(state, 'success', false);
    })
    .addCase(types.add, stored)
    .addCase(types.edit, stored)
    .addCase(types.remove, (state) => {
      put(state, 'deleteToggle', Number((state as Row).deleteToggle) + 1);
    })
    .addCase(types.get, (state, { payload }: PayloadAction<unknown>) => {
      put(state, fields.details, payload);
    });
  if (types.initFilter && fields.filter) {
    const filter = fields.filter;
    builder.addCase(types.initFilter, (state) => put(state, filter, null));
  }
  if (types.setFilter && fields.filter) {
    const filter = fields.filter;
    builder.addCase(types.setFilter, (state, { payload }: PayloadAction<unknown>) => put(state, filter, payload));
  }
  if (types.getColumns) {
    builder.addCase(types.getColumns, (state, { payload }: PayloadAction<unknown>) => put(state, 'columns', payload));
  }
  return builder;
}
