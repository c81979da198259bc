/*
 * Edits the defaults for seller and buyer and stores them as four settings. On mount, four
 * independent reads fill the form, each answer going through rowValue and then a function that
 * turns the stored value into form fields. Saving goes the other way: savedValues turns the whole
 * form into four texts, which are written at the same time. Two go through store actions and two
 * straight to the window API, and failures of the latter pair are gathered into one error message
 * here.
 */
import { succeeded } from '@shared/answers';
import { Button, Card, Col, Flex, Form, InputNumber, Row, Switch, Typography } from 'antd';
import { useEffect } from 'react';
import { MilkType } from '@renderer/App/components/Form/MilkType';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { EntryType } from '@renderer/Modules/Dairy/Milk/Form/EntryType';
import { fetchError, genericErrorText } from '@renderer/Toolkit/Actions/Common';
import { setDefaultEntryType, setDefaultMilkType } from '@renderer/Toolkit/Actions/Config';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import { autoPrintFields, cowFatOutFields, entryTypeFields, milkTypeFields, rowValue, savedValues, type CollectionForm } from './collectionPrefs';


/** The collection screen's starting choices for each side, and the seller side's cow-fat-out rule. */
export default function CollectionSettings() {
  const messages = useMessages();
  const dispatch = useAppDispatch();
  const [form] = Form.useForm<CollectionForm>();
  // Watched so that flipping the switch renders the seller card again. It is undefined before the
  // field has a value, which counts as off and shows the milk type.
  const cowFatOutOn = Form.useWatch('cowFatOutEnabled', form);

  useEffect(() => {
    const config = windowApi().config;
    // Each read fills its own controls as it comes; one that fails leaves them empty.
    const read = (request: () => Promise<ApiAnswer>, fields: (value: unknown) => CollectionForm) => {
      // Starting from a resolved promise turns a throw inside the request, such as a missing API
      // member, into a rejection, so it reaches this read's own catch and the other reads still
      // run.
      Promise.resolve()
        .then(request)
        .then((answer) => {
          // A refusal is skipped here, since rowValue would turn it into undefined and the field
          // functions would then show defaults as if they had been stored.
          if (succeeded(answer)) form.setFieldsValue(fields(rowValue(answer)));
        })
        .catch((failure: unknown) => console.warn('A collection setting could not be read', failure));
    };
    read(() => config.defaultEntryType.get() as Promise<ApiAnswer>, entryTypeFields);
    read(() => config.defaultMilkType.get() as Promise<ApiAnswer>, milkTypeFields);
    read(() => config.collectionAutoPrint.get() as Promise<ApiAnswer>, autoPrintFields);
    read(() => config.cowFatOut.get() as Promise<ApiAnswer>, cowFatOutFields);
  }, [form]);

  const save = async () => {
    // Every field, also the one the cow-fat-out switch hides, which keeps what was loaded for it.
    const values = savedValues(form.getFieldsValue(true) as CollectionForm);
    const config = windowApi().config;
    // Reduces a write to true or false: a refused answer, a rejection and a throw in the request
    // all give false, so neither direct write can make the Promise.all below reject.
    const direct = (request: () => Promise<ApiAnswer>) =>
      Promise.resolve()
        .then(request)
        .then((answer) => succeeded(answer), () => false);
    // The holes skip the results of the two dispatched actions; the two direct writes are the ones
    // checked below.
    const [, , printed, ruled] = await Promise.all([
      dispatch(setDefaultEntryType(values.entryType)),
      dispatch(setDefaultMilkType(values.milkType)),
      direct(() => config.collectionAutoPrint.set(values.autoPrint) as Promise<ApiAnswer>),
      direct(() => config.cowFatOut.set(values.cowFatOut) as Promise<ApiAnswer>),
    ]);
    // Holds the caption keys of the failed writes: printed false and ruled true give
    // ['autoPrintReceipt'], so the message names that setting alone. With both true the list is
    // empty and nothing is reported.
    const lost = [printed ? undefined : 'autoPrintReceipt', ruled ? undefined : 'cowFatOut.enable'].filter((key): key is string => key !== undefined);
    if (lost.length > 0) dispatch(fetchError(`${genericErrorText()}: ${lost.map((key) => messageText(messages, key)).join(', ')}`));
  };

  // The threshold and the seller's milk type take turns in one place. antd keeps the value of a
  // field that is unmounted, so switching the rule on and off again brings back the earlier
  // choice.
  return (
    <Form form={form} layout="vertical" className="collection-settings" data-testid="collection-settings">
      <Typography.Paragraph type="secondary">
        {messageText(messages, 'settings.collectionDefaultsHint')}
      </Typography.Paragraph>
      <Row gutter={[16, 16]}>
        <Col xs={24} md={12}>
          <Card title={messageTextOr(messages, 'customer.farmer', 'Farmer (Seller)')} data-side="seller">
            <EntryType config={{ name: 'defaultEntryTypeSeller', required: false }} />
            <Form.Item
              name="cowFatOutEnabled"
              label={messageText(messages, 'cowFatOut.enable')}
              valuePropName="checked"
              extra={messageText(messages, 'cowFatOut.help')}
            >
              <Switch />
            </Form.Item>
            {cowFatOutOn ? (
              <Form.Item name="cowFatOutThreshold" label={messageText(messages, 'cowFatOut.threshold')}>
                <InputNumber min={1} max={15} step={0.1} />
              </Form.Item>
            ) : (
              <MilkType config={{ name: 'defaultMilkTypeSeller', required: false }} />
            )}
            <Form.Item name="autoPrintSeller" label={messageText(messages, 'autoPrintReceipt')} valuePropName="checked">
              <Switch />
            </Form.Item>
          </Card>
        </Col>
        <Col xs={24} md={12}>
          <Card title={messageTextOr(messages, 'customer.buyer', 'Buyer')} data-side="buyer">
            <EntryType config={{ name: 'defaultEntryTypeBuyer', required: false }} />
            <MilkType config={{ name: 'defaultMilkTypeBuyer', required: false }} />
            <Form.Item name="autoPrintBuyer" label={messageText(messages, 'autoPrintReceipt')} valuePropName="checked">
              <Switch />
            </Form.Item>
          </Card>
        </Col>
      </Row>
      <Flex justify="flex-end" style={{ marginTop: 16 }}>
        <Button type="primary" onClick={() => void save()}>
          {messageText(messages, 'common.save')}
        </Button>
      </Flex>
    </Form>
  );
}
