import { ArrowLeftOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Flex, Tooltip, Typography } from 'antd';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { useMessages } from '../Service/localization/IntlMessages';
import { messageText } from '../Service/localization/lookup';
import { HEADER_WIDGETS_INSET } from '../Layouts/layout';

export interface PageHeaderButton {
  /** Catalog key of the button's label. */
  name: string;
  onClick?: () => void;
  url?: string;
  /** The button's icon; a plus by default, for pages whose button adds a record. */
  icon?: ReactNode;
}

export interface PageHeaderProps {
  /** A catalog key, or a text that is shown as it is. */
  header: string;
  button?: PageHeaderButton;
  backButton?: { url: string };
}

/** The title row of a page, with an optional way back and an optional add button at the right. */
export function PageHeader({ header, button, backButton }: PageHeaderProps) {
  const messages = useMessages();
  const navigate = useNavigate();
  const label = button ? messageText(messages, button.name) : '';
  return (
    <Flex justify="space-between" align="center" gap="middle" style={{ marginBottom: 16, paddingRight: `var(${HEADER_WIDGETS_INSET}, 0px)` }}>
      <Typography.Title level={3} style={{ margin: 0 }}>
        {messageText(messages, header)}
      </Typography.Title>
      <Flex align="center" gap="small">
        {backButton && (
          <Button type="text" size="large" icon={<ArrowLeftOutlined />} onClick={() => navigate(backButton.url)}>
            {messageText(messages, 'common.back')}
          </Button>
        )}
        {button && (
          <Tooltip title={label}>
            <Button
              type="primary"
              shape="circle"
              size="large"
              icon={button.icon ?? <PlusOutlined />}
              aria-label={label}
              onClick={() => (button.onClick ? button.onClick() : button.url !== undefined && navigate(button.url))}
            />
          </Tooltip>
        )}
      </Flex>
    </Flex>
  );
}
