/*
 * Loads a chart's stored configurations and derives from them, step by step, what the editor
 * shows. The list gives the milk type, the list and milk type together give the calculation type,
 * and that picks the calculator to mount. The user can override both choices through the two form
 * fields, which write to the same state. Three effects keep this chain in order, so a changed list
 * runs through all of it again.
 */
import { Alert, Card, Col, Form, Row } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getChartById, getChartConfigurations, initAddChart } from '@renderer/Toolkit/Actions/Chart';
import { chartConfigurationActions } from '@renderer/Toolkit/Reducers/chartConfiguration';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { MilkTypeRadio } from '../components/MilkTypeRadio';
import { CalculationType } from '../Editor/CalculationType';
import { type CalculationTypeKey, type ChartConfigurationRow } from '../Editor/calculationTypes';
import { CALCULATORS } from '../Editor/calculators';
import { calculatorKey, milkTypeOf, storedCalculationType } from '../Editor/editorChoice';
import { configurationOfType, type MilkType } from '../Editor/grid';

/**
 * One shared array, because the effects and the memo below compare `configurations` by reference.
 * A fresh `[]` on each render would rerun them and reset the user's choice of milk type.
 */
const NONE: ChartConfigurationRow[] = [];

/** The rate editor: a milk type, a calculation type, and that type's calculator below. */
export function EditChartDetails({ id }: { id: string }) {
  const messages = useMessages();
  const dispatch = useAppDispatch();
  const [form] = Form.useForm<{ milkType?: MilkType; calculationType?: CalculationTypeKey }>();
  const stored = useAppSelector(({ chartConfiguration }) => chartConfiguration.configurations) as ChartConfigurationRow[];
  // The id whose list has finished loading; undefined while a load is under way.
  const [loadedFor, setLoadedFor] = useState<string>();
  const [milkType, setMilkType] = useState<MilkType>();
  const [calculationType, setCalculationType] = useState<CalculationTypeKey | 'unknown'>();

  useEffect(() => {
    setLoadedFor(undefined);
    // Another chart's list must not choose this chart's milk type or calculator.
    dispatch(chartConfigurationActions.getChartConfigurations([]));
    dispatch(initAddChart());
    void dispatch(getChartById(Number(id)));
    // The id is recorded after the dispatch settles, so the list becomes visible to the rest of
    // the component once the request is done, not while it still holds the emptied list.
    void dispatch(getChartConfigurations(Number(id))).then(() => setLoadedFor(id));
  }, [dispatch, id]);

  // When `id` changes from 5 to 6, `loadedFor` is still '5' in that first render, so the old
  // chart's rows are already hidden before the effect above has run.
  const configurations = loadedFor === id ? stored : NONE;

  useEffect(() => {
    setMilkType(milkTypeOf(configurations));
  }, [configurations]);

  // Picking another milk type replaces the calculation type with the one derived from the stored
  // rows, even if the user had just chosen one by hand. While no milk type is set, the choice is
  // left as it is.
  useEffect(() => {
    if (milkType !== undefined) setCalculationType(storedCalculationType(configurations, milkType));
  }, [milkType, configurations]);

  // The fields are bound to the form by name, so changes of state have to be pushed into it.
  // 'unknown' is not an option of the select and is shown as no choice.
  useEffect(() => {
    form.setFieldsValue({ milkType, calculationType: calculationType === 'unknown' ? undefined : calculationType });
  }, [form, milkType, calculationType]);

  const configuration = useMemo(() => configurationOfType(configurations, milkType), [configurations, milkType]);
  // 'unknown' gives no calculator, and since it is not undefined the hint below stays away too:
  // nothing is drawn under the choice card until the user picks a type.
  const Calculator = calculationType && calculationType !== 'unknown' ? CALCULATORS[calculationType] : undefined;

  return (
    <>
      <Card size="small" style={{ marginBottom: 16 }}>
        <Form form={form} layout="vertical" className="chart-editor-choice">
          <Row gutter={24}>
            <Col xs={24} md={12}>
              <Form.Item name="milkType" className="field-milkType" label={messageText(messages, 'chart.Type')}>
                <MilkTypeRadio value={milkType} onChange={setMilkType} />
              </Form.Item>
            </Col>
            <Col xs={24} md={12}>
              <CalculationType required value={calculationType === 'unknown' ? undefined : calculationType} onChange={setCalculationType} />
            </Col>
          </Row>
        </Form>
      </Card>
      {Calculator ? (
        <Calculator key={calculatorKey(calculationType, milkType, configuration)} chartId={id} configuration={configuration} milkType={milkType} />
      ) : calculationType === undefined ? (
        <Alert
          className="no-calculation-type"
          type="info"
          showIcon
          title={messageTextOr(messages, 'chart.calculationTypeNeeded', 'Please select a calculation type')}
          description={messageText(messages, 'chart.chooseCalculationMethod')}
        />
      ) : null}
    </>
  );
}
