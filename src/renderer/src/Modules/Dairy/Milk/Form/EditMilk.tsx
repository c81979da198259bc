/*
 * Loads the stored entry by the route's id and hands `MilkForm` a save handler that sends a put.
 */
import type { FormInstance } from 'antd';
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { useParams } from 'react-router-dom';
import { createOrUpdateMilk, getMilkById, initAddMilk } from '@renderer/Toolkit/Actions/Milk';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { AppStore } from '@renderer/Toolkit/store';
import { MilkForm, sideOfRoute } from './MilkForm';
import { editMilkRequest, type MilkFormValues } from './milkRequest';

/** The entry form changing the stored entry of the route's `:id`. */
export function EditMilk({ form }: { form: FormInstance<MilkFormValues> }) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const { type, id } = useParams();
  const side = sideOfRoute(type);
  const details = useAppSelector(({ milk }) => milk.details);
  // Runs again for another id. The reset goes out before the read, so the loaded entry is not met
  // by it afterwards.
  useEffect(() => {
    dispatch(initAddMilk());
    if (id) void dispatch(getMilkById(id));
  }, [dispatch, id]);
  // Reads the store at the moment of saving; `milk` is the loaded entry the request is built
  // against.
  const onFinish = (values: MilkFormValues) => {
    const { milksFilter, rate, milk } = store.getState().milk;
    return dispatch(createOrUpdateMilk('put', editMilkRequest(values, milksFilter, rate, side, milk), Number(id)));
  };
  // `MilkForm` fills itself from the loaded entry only when `details` is set.
  return <MilkForm form={form} details={details} onFinish={onFinish} />;
}
