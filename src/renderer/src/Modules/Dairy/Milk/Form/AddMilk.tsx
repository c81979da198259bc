import type { FormInstance } from 'antd';
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { useParams } from 'react-router-dom';
import { createOrUpdateMilk, initAddMilk } from '@renderer/Toolkit/Actions/Milk';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import type { AppStore } from '@renderer/Toolkit/store';
import { MilkForm, sideOfRoute } from './MilkForm';
import { addMilkRequest, type MilkFormValues } from './milkRequest';

/** The entry form adding a new pouring of the route's side. */
export function AddMilk({ form }: { form: FormInstance<MilkFormValues> }) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const side = sideOfRoute(useParams().type);
  useEffect(() => {
    dispatch(initAddMilk());
  }, [dispatch]);
  // The filter and the rate as they are at this moment, not as they were at the last drawing.
  const onFinish = (values: MilkFormValues) => {
    const { milksFilter, rate } = store.getState().milk;
    return dispatch(createOrUpdateMilk('post', addMilkRequest(values, milksFilter, rate, side)));
  };
  return <MilkForm form={form} details={null} onFinish={onFinish} />;
}
