/*
 * Shows the customer named by the id in the route, read-only. Opening the page dispatches
 * initAddCustomer and then the read, and the card draws whatever customerDetails holds in the
 * store. The address, account and rate groups take their fields from the lists the form uses, so a
 * field added to one of those lists appears here too and needs a label in LABELS.
 */
import { Card, Row as GridRow, Typography } from 'antd';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { AppPageMeta } from '@renderer/App/PageMeta/AppPageMeta';
import { PageHeader, RenderDetailRow } from '@renderer/App/components';
import { formatDate } from '@renderer/App/helpers/format';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getCustomerById, initAddCustomer } from '@renderer/Toolkit/Actions/Customer';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { sideKey } from '../customerTexts';
import { ACCOUNT_FIELDS, ADDRESS_FIELDS, RATE_FIELDS } from '../Form/customerRecord';

/**
 * Keyed by the names in the three field lists. The type accepts any text as key, so the compiler
 * does not report a listed field without an entry.
 */
const LABELS: Record<string, string> = {
  address: 'common.address1',
  address2: 'common.address2',
  pincode: 'common.pincode',
  accountName: 'account.accountName',
  accountNumber: 'account.accountNumber',
  ifscCode: 'account.ifscCode',
  branchName: 'account.branchName',
  bankName: 'account.bankName',
  cow: 'rate.cow',
  buffalo: 'rate.buffalo',
  mixed: 'rate.mixed',
};

/**
 * Empty parts are dropped before joining, so a missing last name leaves no trailing space: "Asha"
 * and undefined give "Asha". A zero is kept.
 */
const joined = (...parts: unknown[]) => parts.filter((part) => part !== undefined && part !== null && part !== '').join(' ');

/** A stored customer, read-only, with its address, bank account and fixed rates when it has them. */
export default function ViewCustomer() {
  const { type = '', id = '' } = useParams();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const customer = useAppSelector(({ customer }) => customer.customerDetails);

  // The reset is dispatched before the read starts, so it cannot undo what the read brings.
  // Another id in the route runs both again.
  useEffect(() => {
    dispatch(initAddCustomer());
    void dispatch(getCustomerById(id));
  }, [dispatch, id]);

  // Gives null, and so no heading either, for a group the customer has no record of; the separate
  // null test is needed because typeof null is "object" too. A record that exists but is empty
  // still gets its heading and a row per field. The cast on the value only satisfies the type, so
  // a rate is passed on as stored.
  const section = (titleKey: string, record: unknown, fields: readonly string[]) => {
    if (typeof record !== 'object' || record === null) return null;
    const values = record as Row;
    return (
      <section className="customer-view-section">
        <Typography.Title level={5}>{text(titleKey)}</Typography.Title>
        <GridRow gutter={[16, 8]}>
          {fields.map((field) => (
            <RenderDetailRow key={field} label={text(LABELS[field])} value={values[field] as string} />
          ))}
        </GridRow>
      </section>
    );
  };

  const header = sideKey(type, 'customer.farmerDetails', 'customer.buyerDetails');
  // Until customerDetails is set, the page shows its header and an empty card.
  return (
    <AppPageMeta title={text(header)}>
      <PageHeader header={header} />
      <Card className="customer-view">
        {customer && (
          <>
            <GridRow gutter={[16, 8]} style={{ marginBottom: 16 }}>
              <RenderDetailRow label={text('common.code')} value={customer.code as string} />
              <RenderDetailRow label={text('common.name')} value={joined(customer.firstName, customer.lastName)} />
              <RenderDetailRow label={text('customer.relation')} value={joined(customer.relation, customer.relationName)} />
              <RenderDetailRow label={text('common.mobile')} value={customer.mobile as string} />
              <RenderDetailRow label={text('common.createdAt')} value={formatDate(customer.createdAt, 'datetime')} />
              <RenderDetailRow label={text('common.modifiedAt')} value={formatDate(customer.updatedAt, 'datetime')} />
            </GridRow>
            {section('address.details', customer.addressDetails, ADDRESS_FIELDS)}
            {section('account.details', customer.accountDetails, ACCOUNT_FIELDS)}
            {section('fixedChart.details', customer.fixedRate, RATE_FIELDS)}
          </>
        )}
      </Card>
      <AppInfoView />
    </AppPageMeta>
  );
}
