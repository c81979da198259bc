import { Button, Drawer, Flex, Form, type DrawerProps, type FormInstance } from 'antd';
import { useEffect, useRef, type ReactNode } from 'react';
import { useMessages } from '../../Service/localization/IntlMessages';
import { messageTextOr } from '../../Service/localization/lookup';

export interface FormDrawerProps<Values> {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  className: string;
  size?: DrawerProps['size'];
  form: FormInstance<Values>;
  /** Called with the form's values once every rule passes; a refused rule keeps the drawer as it is. */
  onSave: (values: Values) => void;
  children: ReactNode;
}

/** A form over the right side of a list, with Cancel and Save at its foot. */
export function FormDrawer<Values>({ open, onClose, title, className, size = 'large', form, onSave, children }: FormDrawerProps<Values>) {
  const messages = useMessages();
  const save = () =>
    void form
      .validateFields()
      .then(onSave)
      .catch(() => undefined);

  return (
    <Drawer
      open={open}
      onClose={onClose}
      placement="right"
      size={size}
      title={title}
      className={className}
      footer={
        <Flex gap="small" justify="flex-end">
          <Button onClick={onClose}>{messageTextOr(messages, 'common.cancel', 'Cancel')}</Button>
          <Button type="primary" onClick={save}>
            {messageTextOr(messages, 'common.save', 'Save')}
          </Button>
        </Flex>
      }
    >
      <Form<Values> form={form} layout="vertical">
        {children}
      </Form>
    </Drawer>
  );
}

/**
 * The drawer's own save in flight: the caller sets it when it sends the save. When the store's
 * success flag comes up while the drawer is open and its save is in flight, `onSaved` runs once.
 * Only a change of the success flag ends the save, never a change of `open` or `onSaved`.
 */
export function useDrawerSave(open: boolean, success: boolean, onSaved: () => void) {
  const saving = useRef(false);
  useEffect(() => {
    if (!open || !success || !saving.current) return;
    saving.current = false;
    onSaved();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [success]);
  return saving;
}
