/*
 * Shows the stored theme as a form and sends the edited values back to the store as one record.
 * Mounting asks for the stored record, and until the store holds one with at least one member the
 * component renders nothing, so the form mounts with its starting values already there. Edits then
 * live in the form until a submit dispatches them together. Colours pass through a small converter
 * on their way into the form, so that they have the same shape as in the record.
 */
import { Button, Col, ColorPicker, Form, InputNumber, Radio, Row, Select } from 'antd';
import type { Color } from 'antd/es/color-picker';
import { useEffect } from 'react';
import { ValidationError } from '@renderer/App/components';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getThemeConfig, setThemeConfig } from '@renderer/Toolkit/Actions/Config';
import { fontFamilyOptions, fontSizeOptions, tagSizeOptions } from '@renderer/App/constants/settingsOptions';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row as Record } from '@renderer/Toolkit/Reducers/read';


/** The page's texts with their English wording, for catalogs that lack them. */
const ENGLISH = {
  'theme.colorPrimary': 'Primary Color',
  'theme.fontSize': 'Font Size',
  'theme.inputFontSize': 'Input Font Size',
  'theme.fontFamily': 'Font Family',
  'theme.menuBgColor': 'Menu Background Color',
  'theme.menuTextColor': 'Menu Text Color',
  'theme.menuTextHoverColor': 'Menu Hover Text Color',
  'theme.menuItemHeight': 'Menu Item Height (px)',
  'theme.tagSize': 'Tag Size',
  'theme.save': 'Save Theme Config',
} as const;

// The record keeps colours as text; the picker hands over a colour object.
const colourText = (color: Color) => color.toHexString();

/** The theme the shell applies to every screen: colours, font sizes, the side menu and the size of controls. */
export default function ThemeConfig() {
  const dispatch = useAppDispatch();
  const messages = useMessages();
  // Typing the key as a member of ENGLISH makes a label without an English wording a compile
  // error, so the fallback is defined for each call.
  const text = (key: keyof typeof ENGLISH) => messageTextOr(messages, key, ENGLISH[key]);
  const theme = useAppSelector(({ config }) => config.themeConfig);

  // The effect stands above the early return because React needs the same hooks in the same order
  // on each render.
  useEffect(() => {
    dispatch(getThemeConfig());
  }, [dispatch]);

  // Nothing to edit until the stored record is in; the form then starts from it.
  if (Object.keys(theme).length === 0) return null;

  // The name has to be the record's member name, because it picks the starting value and also
  // names the member that is saved. Picking pure red puts the text '#ff0000' into the form.
  const colour = (name: string, label: keyof typeof ENGLISH) => (
    <Form.Item name={name} label={text(label)} getValueFromEvent={colourText}>
      <ColorPicker showText />
    </Form.Item>
  );
  const sizes = fontSizeOptions.map((size) => ({ value: size, label: `${size}px` }));

  // The form reads initialValues when it mounts, so a later change of the record in the store does
  // not overwrite what is being edited.
  return (
    <div className="theme-config">
      <ValidationError />
      <Form layout="vertical" initialValues={theme} onFinish={(values: Record) => dispatch(setThemeConfig(values))}>
        <Row gutter={16}>
          <Col xs={24} md={12}>{colour('colorPrimary', 'theme.colorPrimary')}</Col>
          <Col xs={24} md={12}>
            <Form.Item name="fontSize" label={text('theme.fontSize')}>
              <Select options={sizes} />
            </Form.Item>
          </Col>
          <Col xs={24} md={12}>
            <Form.Item name="inputFontSize" label={text('theme.inputFontSize')}>
              <Select options={sizes} />
            </Form.Item>
          </Col>
          <Col xs={24} md={12}>
            <Form.Item name="fontFamily" label={text('theme.fontFamily')}>
              <Select options={fontFamilyOptions.map((family) => ({ value: family, label: family }))} />
            </Form.Item>
          </Col>
          <Col xs={24} md={12}>{colour('menuBgColor', 'theme.menuBgColor')}</Col>
          <Col xs={24} md={12}>{colour('menuTextColor', 'theme.menuTextColor')}</Col>
          <Col xs={24} md={12}>{colour('menuTextHoverColor', 'theme.menuTextHoverColor')}</Col>
          <Col xs={24} md={12}>
            <Form.Item name="menuItemHeight" label={text('theme.menuItemHeight')}>
              <InputNumber min={30} max={80} />
            </Form.Item>
          </Col>
        </Row>
        <Form.Item name="tagSize" label={text('theme.tagSize')}>
          <Radio.Group optionType="button" options={tagSizeOptions.map((size) => ({ value: size, label: size }))} />
        </Form.Item>
        <Button type="primary" htmlType="submit">
          {text('theme.save')}
        </Button>
      </Form>
    </div>
  );
}
