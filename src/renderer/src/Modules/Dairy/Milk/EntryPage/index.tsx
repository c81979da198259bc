import { Card, Form } from 'antd';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { getPrinterConfig, getWeightDecimalPrecision } from '@renderer/Toolkit/Actions/Config';
import { getMilks, initMilksFilter } from '@renderer/Toolkit/Actions/Milk';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { AddMilk } from '../Form/AddMilk';
import { EditMilk } from '../Form/EditMilk';
import type { MilkFormValues } from '../Form/milkRequest';

/**
 * The entry form of one side on a page of its own: the filter of a fresh opening and the shift's
 * entries of the side, listed again after every change, for the duplicate warning.
 */
export default function MilkEntryPage() {
  const dispatch = useAppDispatch();
  const { type, id } = useParams();
  const [form] = Form.useForm<MilkFormValues>();
  const filter = useAppSelector(({ milk }) => milk.milksFilter);
  const toggleToReload = useAppSelector(({ milk }) => milk.toggleToReload);

  useEffect(() => {
    dispatch(initMilksFilter());
    void dispatch(getWeightDecimalPrecision());
    void dispatch(getPrinterConfig());
  }, [dispatch]);

  const purchaseDate = filter?.purchaseDate;
  const shift = filter?.shift;
  useEffect(() => {
    if (!purchaseDate) return;
    const entry = type === 'sell' ? 'sell' : 'buy';
    void dispatch(getMilks({ purchaseDate, shift, status: 'Active', entry, pageSize: 2000 }));
  }, [dispatch, purchaseDate, shift, type, toggleToReload]);

  return (
    <PageLayout title={type === 'sell' ? 'milk.sell' : 'milk.collection'}>
      <Card className="milk-entry-card" style={{ maxWidth: 420 }}>
        {id ? <EditMilk key={id} form={form} /> : <AddMilk form={form} />}
      </Card>
    </PageLayout>
  );
}
