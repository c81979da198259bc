/*
 * The milk entry form: one pouring typed (or filled by the counter devices) and sent for saving.
 *
 * Mounting contract, for the page that holds it:
 * - Mount `AddMilk` (no entry id in the route) or `EditMilk` (the route's `:id`), both from
 *   './AddMilk' and './EditMilk', with `form`, one form handle the page owns
 *   (`Form.useForm<MilkFormValues>()`). The page may focus fields through it:
 *   `form.getFieldInstance('weight')?.focus()` (also 'fat', 'customerCode').
 * - The route must carry the side as `:type` ("sell" is the buyer side, anything else the
 *   seller side) and, for editing, the entry id as `:id`; after a save the form goes to
 *   `/milk/<type>`.
 * - The page dispatches `initMilksFilter` when it opens (the form works against `milksFilter`) and
 *   `getWeightDecimalPrecision`; a toolbar may set `defaultMilkFilters`, which the form lays over
 *   the filter after every save. The page keeps `milks` (the shift's entries of the side) loaded
 *   for the duplicate warning, listing again when `toggleToReload` moves.
 * - `MilkForm` itself takes `details` (the stored entry being edited, or none), `onFinish` (called
 *   with the checked values; it answers the request's promise, so a refused pouring comes back
 *   into the form) and `form`.
 * - Device readings go through `takeValues(reading, true)` inside `MilkForm`: it fills the fields
 *   and the numbers the rate preview works on, as typing does. `useMilkDeviceInput` takes them
 *   from the devices by the filter's auto modes; the form must sit inside the `BluetoothProvider`.
 */
import { succeeded } from '@shared/answers';
import { DashboardOutlined, ExperimentOutlined } from '@ant-design/icons';
import { Alert, App, Button, Col, Form, Input, Row as GridRow, Tag, type FormInstance, type InputRef } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { isClrEntryType, resolveQuality } from '@shared/quality';
import { formatWeight } from '@shared/weight';
import { onlyNumber } from '@renderer/App/components/Form/onlyNumber';
import { MilkType, type MilkTypeHandle } from '@renderer/App/components/Form/MilkType';
import { ValidationError } from '@renderer/App/components/Form/ValidationError';
import { inputRules } from '@renderer/App/components/Form/CustomInput';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { getFixedChart } from '@renderer/Toolkit/Actions/Chart';
import { genericErrorText } from '@renderer/Toolkit/Actions/Common';
import { getAutoFat, getAutoTareConfig, getAutoWeight } from '@renderer/Toolkit/Actions/Config';
import {
  clearCustomerRecentStats,
  clearHoldWeight,
  disableHoldWeight,
  getChartsForMilks,
  getCustomerForMilks,
  getCustomerRecentStats,
  initAddMilk,
  setMilkRate,
  setMilksFilter,
} from '@renderer/Toolkit/Actions/Milk';
import { getProfile } from '@renderer/Toolkit/Actions/Shell';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { useDelayedLoad } from '@renderer/App/components/Form/useDelayedLoad';
import { useClrEntryConfig } from '../useClrEntryConfig';
import { isWithinCollectionShift, type CollectionSettings } from './collectionWindow';
import { DEFAULT_COW_FAT_OUT, parseCowFatOut, resolveCowFatOutType, type CowFatOutRule } from './cowFatOut';
import { customerCodeIndex, customerLine, entryTypeFor, findCustomerByCode, milkTypeFor, type MilkCustomer } from './customerLookup';
import { buildEnterOrder, nextEnterTarget, showsFat } from './enterOrder';
import { rateNotFoundMessage, type MilkSide } from './milkRate';
import { requiredFieldsFilled, roundWeight, type MilkFormValues } from './milkRequest';
import { PreviousBalanceCard } from './PreviousBalanceCard';
import { useMilkDeviceInput } from './useMilkDeviceInput';
import { useMilkRateEffect } from './useMilkRateEffect';

export type { MilkFormValues } from './milkRequest';

/** What `onFinish` answers: the save request's promise, or nothing when it cannot tell. */
export type MilkSaveResult = Promise<ApiAnswer | undefined> | undefined | void;

export interface MilkFormProps {
  details?: Row | null;
  onFinish: (values: MilkFormValues) => MilkSaveResult;
  form: FormInstance<MilkFormValues>;
}

/** The numbers the preview works on. */
export interface MilkView {
  weight: number;
  fat: number;
  snf: number;
  clr: number;
  milkType: number;
}

const EMPTY_VIEW: MilkView = { weight: 0, fat: 0, snf: 0, clr: 0, milkType: 3 };
const INITIAL_VALUES: MilkFormValues = { customerCode: '', customerId: '', weight: '', fat: '', snf: '', clr: '', type: 0 };
const RECENT_DAYS = 5;
const DEFAULT_KEYS = ['autoFatOn', 'autoWeightOn', 'entryType', 'type', 'print'] as const;

/** The side of a route's `:type`: "sell" sells to buyers, anything else buys from sellers. */
export const sideOfRoute = (type: string | undefined): MilkSide => (type === 'sell' ? 'sell' : 'buy');

const given = (value: unknown) => value !== undefined && value !== null && value !== '';
const numberOr0 = (value: unknown) => {
  const number = given(value) ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
};
const milkTypeOf = (value: unknown): number | undefined => {
  const type = Number(value);
  return type === 1 || type === 2 || type === 3 ? type : undefined;
};

/** The stored setting as the `get` of `cowFatOut` answers it: a row, or the row as JSON text. */
function ruleOfAnswer(answer: ApiAnswer | undefined): CowFatOutRule {
  let row: unknown = answer?.data;
  if (typeof row === 'string') {
    try {
      row = JSON.parse(row);
    } catch {
      return { ...DEFAULT_COW_FAT_OUT };
    }
  }
  return parseCowFatOut(isRecord(row) ? row.value : undefined);
}

/** Why a save was refused, from the answer of the request (nothing when it failed outright). */
function refusalReason(answer: ApiAnswer | undefined): string {
  if (answer && Array.isArray(answer.error) && answer.error.length > 0) return answer.error.map((item) => item.message).join('\n');
  if (answer && typeof answer.message === 'string' && answer.message !== '') return answer.message;
  return genericErrorText();
}


/** A pouring as it stood when it was sent, to put back when the back end refuses it. */
interface Sent {
  values: MilkFormValues;
  view: MilkView;
  customer: MilkCustomer | null;
  filter: Row | null;
  rate: Row | null;
  picked: Picked | null;
}

/** The operator's own milk type pick, held until the fat or the customer changes. */
interface Picked {
  fat: number;
  customerId: unknown;
}

export function MilkForm({ details, onFinish, form }: MilkFormProps) {
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const notices = useNotices();
  const { modal } = App.useApp();
  const navigate = useNavigate();
  const { type: routeType, id: routeId } = useParams();
  const side = sideOfRoute(routeType);
  const text = useCallback((key: string) => messageText(messages, key), [messages]);

  const filter = useAppSelector(({ milk }) => milk.milksFilter);
  const defaults = useAppSelector(({ milk }) => milk.defaultMilkFilters);
  const customers = useAppSelector(({ milk }) => milk.customers);
  const charts = useAppSelector(({ milk }) => milk.charts);
  const milks = useAppSelector(({ milk }) => milk.milks);
  // The entry as `getMilkById` read it; only the edit form (given `details`) fills itself from it.
  const loadedEntry = useAppSelector(({ milk }) => milk.milk);
  const storedEntry = details ? loadedEntry : null;
  const success = useAppSelector(({ milk }) => milk.success);
  const rate = useAppSelector(({ milk }) => milk.rate);
  const recentStats = useAppSelector(({ milk }) => milk.customerRecentStats);
  const toggleToReload = useAppSelector(({ milk }) => milk.toggleToReload);
  const fixedChart = useAppSelector(({ chart }) => chart.fixedChart);
  const autoFatOn = filter?.autoFatOn;
  const autoWeightOn = filter?.autoWeightOn;
  const precision = useAppSelector(({ config }) => config.weightDecimalPrecision);
  const profile = useAppSelector(({ auth }) => auth.profile);
  const clr = useClrEntryConfig();

  const [view, setView] = useState<MilkView>(EMPTY_VIEW);
  const [customer, setCustomer] = useState<MilkCustomer | null>(null);
  const [rateText, setRateText] = useState('');
  const [isRestricted, setRestricted] = useState(false);
  const [rule, setRule] = useState<CowFatOutRule>(DEFAULT_COW_FAT_OUT);
  const [picked, setPicked] = useState<Picked | null>(null);

  // Read inside handlers and effects that must see the latest values without running again.
  const latest = useRef({ filter, defaults, rate, view, customer, picked, precision });
  latest.current = { filter, defaults, rate, view, customer, picked, precision };

  const milkTypeRef = useRef<MilkTypeHandle>(null);
  const rateRef = useRef<InputRef>(null);
  const submitRef = useRef<HTMLButtonElement>(null);
  const formBox = useRef<HTMLDivElement>(null);
  const manualToRestore = useRef<Row | null>(null);
  const warnedOutside = useRef(false);

  const entryType = filter?.entryType;
  const clrMode = clr.enabled && isClrEntryType(entryType);
  const fatShown = showsFat(entryType, clrMode);
  const snfShown = entryType === 'fat-snf';
  const typeShown = !filter?.defaultMilkType;
  const autoFatActive = given(autoFatOn) && autoFatOn !== 'off';
  const autoWeightActive = given(autoWeightOn) && autoWeightOn !== 'off';
  const codeIndex = useMemo(() => customerCodeIndex(customers), [customers]);

  const focusField = useCallback(
    (name: string) => {
      const instance = form.getFieldInstance(name) as { focus?: () => void } | undefined;
      instance?.focus?.();
    },
    [form],
  );
  const focusCode = useCallback(() => focusField('customerCode'), [focusField]);
  /** The code field with its text selected, so the next digits typed replace it. */
  const selectCode = useCallback(() => {
    const instance = form.getFieldInstance('customerCode') as InputRef | undefined;
    instance?.focus();
    instance?.select();
  }, [form]);

  const setFilter = useCallback((changes: Row) => dispatch(setMilksFilter({ ...(latest.current.filter ?? {}), ...changes })), [dispatch]);

  // ------------------------------------------------------------------------------------------
  // Opening

  useEffect(() => {
    focusCode();
    void dispatch(getAutoFat());
    void dispatch(getAutoWeight());
    void dispatch(getAutoTareConfig());
    void dispatch(getProfile());
    let open = true;
    Promise.resolve()
      .then(() => windowApi().config.cowFatOut.get() as Promise<ApiAnswer>)
      .then(
        (answer) => open && setRule(ruleOfAnswer(answer)),
        (failure: unknown) => console.warn('The cow fat out setting could not be read', failure),
      );
    return () => {
      open = false;
    };
  }, [dispatch, focusCode]);

  useDelayedLoad(() => {
    const filterOfSide = { pageSize: 500, type: side === 'sell' ? 'Buyer' : 'Seller' };
    void dispatch(getCustomerForMilks({ type: filterOfSide.type }));
    void dispatch(getChartsForMilks(filterOfSide));
    void dispatch(getFixedChart());
  }, side);

  // The collection window is judged once the profile is read, not again as the clock moves.
  useEffect(() => {
    const role = isRecord(profile) && isRecord(profile.currentRole) ? profile.currentRole : undefined;
    const settings = role && isRecord(role.collectionSettings) ? (role.collectionSettings as CollectionSettings) : undefined;
    if (!settings) return;
    const restricted = !isWithinCollectionShift(settings, new Date());
    setRestricted(restricted);
    if (restricted && !warnedOutside.current) {
      warnedOutside.current = true;
      modal.warning({ title: text('common.warning'), content: text('milk.outsideCollectionTime') });
    }
  }, [profile, modal, text]);

  /**
   * Takes typed values, or with `intoFields` a device's readings, into the numbers the preview
   * works on. The weight is cut to the configured decimals, never rounded up.
   */
  const takeValues = useCallback(
    (values: Partial<Record<'weight' | 'fat' | 'snf' | 'clr', unknown>>, intoFields: boolean) => {
      const next: Partial<MilkView> = {};
      const fields: MilkFormValues = {};
      const weightDecimals = latest.current.precision;
      if ('weight' in values) {
        next.weight = roundWeight(values.weight, weightDecimals);
        fields.weight = formatWeight(next.weight, weightDecimals);
      }
      for (const key of ['fat', 'snf', 'clr'] as const) {
        if (key in values) {
          next[key] = numberOr0(values[key]);
          fields[key] = String(next[key]);
        }
      }
      if (intoFields) form.setFieldsValue(fields);
      if (Object.keys(next).length > 0) setView((current) => ({ ...current, ...next }));
    },
    [form],
  );

  const devices = useMilkDeviceInput({ form, takeValues, customerCode: () => latest.current.customer?.code, clrMode, addMode: routeId === undefined });

  // ------------------------------------------------------------------------------------------
  // Customer lookup

  const askRecentStats = useCallback(
    (found: MilkCustomer | null | undefined) => {
      const shift = latest.current.filter?.shift;
      void dispatch(getCustomerRecentStats({ days: RECENT_DAYS, customerId: (found?.id as number) ?? 0, shift: given(shift) ? String(shift) : 'M' }));
    },
    [dispatch],
  );

  /** Finds the customer of a typed code; `preferences` lays the customer's saved types over the filter. */
  const lookUp = useCallback(
    (code: unknown, preferences: boolean) => {
      const found = findCustomerByCode(codeIndex, code) ?? null;
      if (!found) {
        dispatch(clearCustomerRecentStats());
        if (String(code ?? '').trim() !== '') notices.error(messageText(messages, 'customer.invalidCode'));
      }
      form.setFieldValue('customerId', found ? found.id : '');
      setCustomer(found);
      if (found && preferences) {
        const current = latest.current.filter ?? {};
        const changes: Row = {};
        const nextEntryType = entryTypeFor(found, clr.enabled, latest.current.defaults?.entryType, current.entryType);
        if (nextEntryType !== current.entryType) changes.entryType = nextEntryType;
        const nextMilkType = milkTypeFor(found, rule.enabled);
        if (nextMilkType !== undefined && nextMilkType !== Number(current.type)) changes.type = nextMilkType;
        if (Object.keys(changes).length > 0) setFilter(changes);
      }
      askRecentStats(found);
      return found;
    },
    [codeIndex, dispatch, notices, messages, form, clr.enabled, rule.enabled, setFilter, askRecentStats],
  );

  const shift = filter?.shift;
  const shownCustomerId = customer?.id;
  useEffect(() => {
    if (shownCustomerId !== undefined) askRecentStats(latest.current.customer);
    // Only a change of shift asks again; the lookup asks for a newly found customer itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shift]);

  // ------------------------------------------------------------------------------------------
  // The filter's milk type, and the cow fat out rule

  const filterType = filter?.type;
  const defaultMilkType = filter?.defaultMilkType;
  useEffect(() => {
    if (!filter) return;
    const type = milkTypeOf(filterType);
    if (!defaultMilkType) {
      if (type !== undefined) {
        form.setFieldValue('type', type);
        setView((current) => ({ ...current, milkType: type }));
      }
    } else {
      setView((current) => ({ ...current, milkType: type ?? 3 }));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filterType, defaultMilkType, form]);

  const held = picked !== null && picked.fat === view.fat && picked.customerId === customer?.id;
  useEffect(() => {
    if (side !== 'buy' || !rule.enabled || held || !(view.fat > 0) || !Number.isFinite(view.fat)) return;
    const type = resolveCowFatOutType(latest.current.view.milkType, view.fat, rule);
    if (type !== latest.current.view.milkType || type !== Number(filterType)) {
      setView((current) => ({ ...current, milkType: type }));
      form.setFieldValue('type', type);
      setFilter({ type });
    }
  }, [view.fat, rule, side, customer, filterType, held, form, setFilter]);

  const pickMilkType = (type: number) => {
    setPicked({ fat: view.fat, customerId: customer?.id });
    form.setFieldValue('type', type);
    setView((current) => ({ ...current, milkType: type }));
    setFilter({ type });
  };

  // ------------------------------------------------------------------------------------------
  // Rate preview and the typed rate

  const quality = useMemo(
    () => (clrMode ? resolveQuality({ entryType, fat: view.fat, clr: view.clr }, clr.formula) : undefined),
    [clrMode, entryType, view.fat, view.clr, clr.formula],
  );
  const validQuality = quality && !('error' in quality) ? quality : undefined;
  const pricedFat = clrMode ? (validQuality?.fat ?? 0) : view.fat;
  const pricedSnf = clrMode ? (validQuality?.chartSnf ?? 0) : view.snf;
  const rateIndex = useMilkRateEffect(customer, view.weight, pricedFat, pricedSnf, view.milkType, charts, entryType, fixedChart, side, dispatch);

  // A pouring put back after a refusal takes its typed rate again once the preview has run.
  useEffect(() => {
    if (!manualToRestore.current) return;
    dispatch(setMilkRate(manualToRestore.current));
    manualToRestore.current = null;
  }, [view, customer, dispatch]);

  useEffect(() => {
    if (rate?.isManual === true) return;
    setRateText(String(numberOr0(rate?.rate)));
  }, [rate]);

  const typeRate = (typed: string) => {
    if (/\.\d{3,}/.test(typed)) return;
    setRateText(typed);
    const value = typed.trim() === '' ? 0 : Number(typed);
    if (Number.isFinite(value) && value >= 0) dispatch(setMilkRate({ rate: value, total: value * view.weight, isManual: true }));
  };

  const rateMissingMessage = () =>
    rateNotFoundMessage(messages, {
      entryType,
      clrMode,
      customer,
      fat: clrMode ? (validQuality?.fat ?? view.fat) : view.fat,
      snf: clrMode ? (validQuality?.chartSnf ?? 0) : view.snf,
      index: rateIndex,
    });

  // ------------------------------------------------------------------------------------------
  // Editing

  const clrEnabled = clr.enabled;
  useEffect(() => {
    if (!storedEntry) return;
    const stored = storedEntry;
    const code = isRecord(stored.customer) ? stored.customer.code : stored.customerCode;
    const fields = { fat: stored.fat ?? '', snf: stored.snf ?? '', clr: stored.clr ?? '', weight: stored.weight ?? '', type: stored.type, customerCode: code ?? '' };
    form.setFieldsValue(fields as MilkFormValues);
    const storedType = milkTypeOf(stored.type) ?? 3;
    const nextView: MilkView = {
      weight: roundWeight(stored.weight, latest.current.precision),
      fat: numberOr0(stored.fat),
      snf: numberOr0(stored.snf),
      clr: numberOr0(stored.clr),
      milkType: storedType,
    };
    setView(nextView);
    // The entry keeps its own entry type and milk type until the operator changes them.
    const storedEntryType = isClrEntryType(stored.entryType) && !clrEnabled ? 'fat-snf' : stored.entryType;
    setFilter({ ...(given(storedEntryType) ? { entryType: storedEntryType } : {}), type: storedType });
    const found = lookUp(code, false);
    setPicked({ fat: nextView.fat, customerId: found?.id });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storedEntry, customers, defaults, clrEnabled]);

  // ------------------------------------------------------------------------------------------
  // Clearing, saving and the answer

  const clearForm = useCallback(() => {
    dispatch(clearCustomerRecentStats());
    // Set back rather than reset: a reset draws the inputs anew, and the focus on the code is lost.
    form.setFields(Object.entries(INITIAL_VALUES).map(([name, value]) => ({ name, value, errors: [], touched: false })));
    setView((current) => ({ ...EMPTY_VIEW, milkType: current.milkType }));
    setCustomer(null);
    setPicked(null);
  }, [dispatch, form]);

  /** Puts a refused pouring back into the form and says why, so it is not lost at a busy counter. */
  const restore = useCallback(
    (sent: Sent, reason: string) => {
      form.setFieldsValue(sent.values);
      setView(sent.view);
      setCustomer(sent.customer);
      setPicked(sent.picked);
      if (sent.filter) setFilter({ entryType: sent.filter.entryType, type: sent.filter.type, print: sent.filter.print });
      if (sent.rate?.isManual === true) {
        manualToRestore.current = sent.rate;
        setRateText(String(sent.rate.rate));
      }
      askRecentStats(sent.customer);
      // Back on the code, selected: the operator either mends this pouring or types the next one over it.
      modal.warning({ title: messageText(messages, 'common.warning'), content: reason, afterClose: selectCode });
    },
    [form, setFilter, askRecentStats, modal, messages, selectCode],
  );

  const submitFormData = (values: MilkFormValues) => {
    // Copies: a record read from the store answers the latest state, and by the time a refusal
    // comes the filter holds the side's defaults again and the rate has been cleared.
    const sent: Sent = { values, view, customer, filter: filter && { ...filter }, rate: rate && { ...rate }, picked };
    const pending = onFinish(values);
    clearForm();
    focusCode();
    dispatch(disableHoldWeight());
    dispatch(clearHoldWeight());
    const sideDefaults = latest.current.defaults;
    if (sideDefaults) {
      const laid: Row = {};
      for (const key of DEFAULT_KEYS) if (key in sideDefaults) laid[key] = sideDefaults[key];
      setFilter(laid);
    }
    devices.afterSave(sent.filter);
    if (pending && typeof pending.then === 'function') {
      void pending.then(
        (answer) => succeeded(answer) || restore(sent, refusalReason(answer)),
        () => restore(sent, genericErrorText()),
      );
    }
  };

  /** Sends a checked pouring; false when it is held back with a warning. */
  const handleFinish = (checked: MilkFormValues): boolean => {
    if (isRestricted) {
      modal.warning({ title: text('common.warning'), content: text('milk.outsideCollectionTime') });
      return false;
    }
    if (!(numberOr0(rate?.rate) > 0)) {
      modal.warning({ title: text('milk.rateNotFound.title'), content: rateMissingMessage() });
      return false;
    }
    if (!(numberOr0(checked.weight) > 0)) {
      modal.warning({ title: text('milk.weightZero.title'), content: text('milk.weightZero.message') });
      return false;
    }
    const values: MilkFormValues = {
      customerCode: checked.customerCode,
      customerId: form.getFieldValue('customerId') as string,
      weight: formatWeight(numberOr0(checked.weight), precision),
    };
    if (fatShown) values.fat = checked.fat;
    if (snfShown) values.snf = checked.snf;
    if (clrMode) values.clr = checked.clr;
    if (typeShown) values.type = checked.type;
    submitFormData(values);
    return true;
  };

  useEffect(() => {
    if (!success) return;
    dispatch(initAddMilk());
    // An edit returns to adding; in add mode the form is at the side's address already.
    if (routeId !== undefined) navigate(`/milk/${routeType ?? 'buy'}`);
    const timer = setTimeout(() => {
      // The operator may be typing the next pouring already; the focus stays where it is then.
      if (!formBox.current?.contains(document.activeElement)) focusCode();
    }, 100);
    return () => clearTimeout(timer);
  }, [success, dispatch, navigate, routeType, routeId, focusCode]);

  // A status change made on the screen clears a half-typed pouring; a save cleared it already.
  useEffect(() => {
    if (toggleToReload !== 0 && !success) clearForm();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [toggleToReload]);

  // ------------------------------------------------------------------------------------------
  // Keys

  const order = useMemo(
    () => buildEnterOrder({ autoWeightOn, autoFatOn, entryType, clrMode, defaultMilkType }),
    [autoWeightOn, autoFatOn, entryType, clrMode, defaultMilkType],
  );

  const warnDuplicate = () => {
    const found = latest.current.customer;
    if (!found) return;
    const code = Number(found.code);
    const listed = milks.some((entry) => {
      const entryCode = isRecord(entry.customer) ? entry.customer.code : entry.customerCode;
      return given(entryCode) && Number(entryCode) === code;
    });
    if (listed) modal.warning({ title: text('milk.duplicate.title'), content: text('milk.duplicate.message') });
  };

  /**
   * Enter on the last stop. A pouring whose required fields are all filled passes the form's rules,
   * so it is sent at once, before the form draws anything again; the focus moves after it. One
   * with a field missing goes through the form's own check, which shows the messages.
   */
  const submitEntered = () => {
    const required = ['customerCode', 'weight'];
    if (fatShown) required.push('fat');
    if (snfShown) required.push('snf');
    if (clrMode) required.push('clr');
    const current = form.getFieldsValue();
    if (!requiredFieldsFilled(current, required)) {
      submitRef.current?.focus();
      form.submit();
      focusCode();
      return;
    }
    const sent = handleFinish(current);
    submitRef.current?.focus();
    focusCode();
    // Held back, the form shows any earlier message still; its own check brings them up to date.
    if (!sent) void form.validateFields().catch(() => undefined);
  };

  /** Cancel and Escape drop the half-typed pouring; an edit also goes back to adding. */
  const cancel = () => {
    clearForm();
    dispatch(disableHoldWeight());
    dispatch(clearHoldWeight());
    if (routeId !== undefined) navigate(`/milk/${routeType ?? 'buy'}`);
    focusCode();
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      cancel();
      return;
    }
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const name = (event.target as HTMLInputElement).name;
    // A code that finds nobody is not taken: the cursor stays on it, selected for the right one.
    if (name === 'customerCode') {
      const code: unknown = form.getFieldValue('customerCode');
      if (String(code ?? '').trim() !== '' && !findCustomerByCode(codeIndex, code)) {
        selectCode();
        return;
      }
    }
    const target = nextEnterTarget(order, name);
    if (target === 'type') {
      milkTypeRef.current?.focus();
      pickMilkType(1);
    } else if (target === 'rate') {
      rateRef.current?.focus();
    } else if (target === 'submit') {
      submitEntered();
    } else {
      focusField(target);
    }
    // After the focus has moved, so that closing the warning returns to the next field.
    if (name === 'customerCode') warnDuplicate();
  };

  // ------------------------------------------------------------------------------------------
  // Drawing

  const onValuesChange = (changed: MilkFormValues) => {
    if ('customerCode' in changed) lookUp(changed.customerCode, true);
    takeValues(changed, false);
  };

  const big = { fontSize: 24, fontWeight: 700 };
  const green = (active: boolean) => (active ? { color: '#389e0d' } : undefined);
  const requiredRule = (label: string) => inputRules(messages, label, { required: true });
  const numberInput = (name: string, disabled = false) => (
    <Input name={name} inputMode="numeric" autoComplete="off" style={big} disabled={disabled} onKeyDown={onlyNumber} />
  );

  const milkTypeTag = view.milkType === 1 ? 'rate.cow' : view.milkType === 2 ? 'rate.buffalo' : 'rate.mixed';
  const entryTypeTag =
    entryType === 'fat-snf'
      ? text('rate.fatSnf')
      : clrMode && entryType === 'fat-clr'
        ? messageTextOr(messages, 'rate.fatClr', 'FAT + CLR')
        : clrMode && entryType === 'fat-clr-snf'
          ? messageTextOr(messages, 'rate.fatClrSnf', 'FAT + CLR → SNF')
          : entryType === 'fixed'
            ? text('rate.fixed')
            : text('rate.fat');
  const stats = isRecord(recentStats) ? recentStats : undefined;
  const noChart = customer && !given(customer.defaultChartId) && entryType !== 'fixed';
  const codeLabel = text('common.code');
  const weightLabel = text('milk.weight');
  const fatLabel = text('milk.fat');
  const snfLabel = text('milk.snf');
  const clrLabel = text('milk.clr');

  return (
    <div ref={formBox} className="milk-form" onKeyDown={handleKeyDown}>
      <Form form={form} name="milk_form" layout="vertical" initialValues={INITIAL_VALUES} onFinish={handleFinish} onValuesChange={onValuesChange}>
        <ValidationError />
        <Form.Item name="customerCode" label={codeLabel} rules={[{ required: true, message: text('milk.customerCodeRequired') }]} className="field-customerCode">
          <Input name="customerCode" inputMode="numeric" autoComplete="off" style={big} onKeyDown={onlyNumber} />
        </Form.Item>
        <Form.Item name="customerId" hidden>
          <Input />
        </Form.Item>
        {noChart && <Alert type="warning" showIcon className="no-chart-warning" title={text('milk.noChartAssigned')} style={{ marginBottom: 8 }} />}
        {customer && (
          <div className="customer-line" style={{ marginBottom: 8 }}>
            <span>{customerLine(customer)}</span>
            {stats && numberOr0(stats.avgFat) !== 0 && (
              <span className="recent-averages">
                {' '}
                <ExperimentOutlined /> {String(stats.avgFat)} | <DashboardOutlined /> {String(stats.avgWeight)} | ₹ {String(stats.avgRateWithBonus)}
              </span>
            )}
          </div>
        )}
        <PreviousBalanceCard customerId={customer?.id as number | undefined} purchaseDate={filter?.purchaseDate as string | undefined} />
        <Form.Item name="weight" label={<span style={green(autoWeightActive)}>{weightLabel}</span>} rules={requiredRule(weightLabel)} className="field-weight">
          {numberInput('weight')}
        </Form.Item>
        {fatShown && (
          <Form.Item name="fat" label={<span style={green(autoFatActive)}>{fatLabel}</span>} rules={requiredRule(fatLabel)} className="field-fat">
            {numberInput('fat', autoFatActive)}
          </Form.Item>
        )}
        {snfShown && (
          <Form.Item name="snf" label={<span style={green(autoFatActive)}>{snfLabel}</span>} rules={requiredRule(snfLabel)} className="field-snf">
            {numberInput('snf', autoFatActive)}
          </Form.Item>
        )}
        {clrMode && (
          <>
            <Form.Item name="clr" label={clrLabel} rules={requiredRule(clrLabel)} className="field-clr">
              {numberInput('clr')}
            </Form.Item>
            <div className="snf-from-clr">
              {`${text('milk.snfFromClr')}: ${validQuality ? validQuality.snf.toFixed(1) : '—'}`}
              {quality && 'error' in quality && view.clr > 0 && <div style={{ color: '#cf1322' }}>{quality.error}</div>}
            </div>
          </>
        )}
        {typeShown && <MilkType ref={milkTypeRef} onChange={(event) => pickMilkType(Number(event.target.value))} />}
        <div className="milk-tags" style={{ marginBottom: 8 }}>
          <Tag color="blue">{text(milkTypeTag)}</Tag>
          <Tag color="purple">{entryTypeTag}</Tag>
        </div>
        <GridRow gutter={8} className="rate-box" align="bottom">
          <Col span={12}>
            <div>{text('common.rsnltr')}</div>
            <Input
              ref={rateRef}
              name="rate"
              inputMode="decimal"
              autoComplete="off"
              size="large"
              value={rateText}
              onKeyDown={onlyNumber}
              onChange={(event) => typeRate(event.target.value)}
            />
          </Col>
          <Col span={12}>
            <div>{text('common.total')}</div>
            <div className="milk-total" style={{ fontSize: 20, fontWeight: 700 }}>
              {rate ? numberOr0(rate.total).toFixed(2) : ''}
            </div>
          </Col>
        </GridRow>
        <GridRow gutter={8} style={{ marginTop: 16 }}>
          <Col>
            <Button ref={submitRef} name="submit" type="primary" htmlType="submit">
              {text('common.save')}
            </Button>
          </Col>
          <Col>
            <Button className="milk-cancel" onClick={cancel}>
              {text('common.cancel')}
            </Button>
          </Col>
        </GridRow>
      </Form>
    </div>
  );
}
