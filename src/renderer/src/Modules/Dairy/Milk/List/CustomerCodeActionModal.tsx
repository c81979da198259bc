/*
 * Finds one listed entry in up to two steps and hands it to the caller's action. Enter on a code
 * that fits a single entry acts at once; a code that fits several stores them and turns the dialog
 * into a numbered table with a serial field. The number of stored matches alone decides which step
 * is shown. After the action the dialog resets itself and reports that it closed.
 */
import { Input, Modal, Table, Typography, type InputRef } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { onlyNumber } from '@renderer/App/components/Form/onlyNumber';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';

/**
 * The mode changes only the title here; what happens to the chosen entry is up to the caller's
 * onAction.
 */
export type CodeActionMode = 'edit' | 'delete' | 'reprint';

const TITLES: Record<CodeActionMode, string> = {
  edit: 'milk.editByCustomerCode',
  delete: 'milk.deleteByCustomerCode',
  reprint: 'milk.printByCustomerCode',
};

/**
 * Gives an empty record when the entry has no customer, so the field reads below need no check of
 * their own.
 */
const customerOf = (entry: Row): Row => (isRecord(entry.customer) ? entry.customer : {});

/** The listed entries of the customer whose code is the typed text; codes are compared as text, so 07 is not 7. */
export function entriesOfCode(entries: readonly Row[], typed: string): Row[] {
  // Only the typed text is trimmed; the stored code is compared exactly as it stands.
  const code = typed.trim();
  return entries.filter((entry) => String(customerOf(entry).code ?? '') === code);
}

/** The match with the typed serial number (1 for the first), or nothing. */
export function pickBySerial(matches: readonly Row[], typed: string): Row | undefined {
  // A fraction is cut, so 2.7 picks the second match, and a blank field counts as 0 and picks
  // none. With three matches, 3 gives index 2 and 4 gives nothing.
  const serial = Math.trunc(Number(typed));
  return Number.isFinite(serial) && serial >= 1 && serial <= matches.length ? matches[serial - 1] : undefined;
}

export interface CustomerCodeActionModalProps {
  open: boolean;
  mode: CodeActionMode;
  entries: Row[];
  onAction: (entry: Row) => void;
  onClose: () => void;
}

/** Picks one of the shift's listed entries by the customer's code, and by its serial number when the customer has several. */
export function CustomerCodeActionModal({ open, mode, entries, onAction, onClose }: CustomerCodeActionModalProps) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const [code, setCode] = useState('');
  const [serial, setSerial] = useState('');
  // A snapshot taken when Enter was pressed. Later changes to the entries do not renumber the rows
  // while the user is typing a serial number.
  const [matches, setMatches] = useState<Row[]>([]);
  const codeInput = useRef<InputRef>(null);
  const serialInput = useRef<InputRef>(null);
  const picking = matches.length >= 2;

  useEffect(() => {
    if (!open) return;
    // The ref is read when the timer fires, by which time the input of the current step has been
    // drawn. The cleanup drops a pending focus when the dialog closes or the step changes.
    const timer = setTimeout(() => (picking ? serialInput : codeInput).current?.focus(), 100);
    return () => clearTimeout(timer);
  }, [open, matches.length, picking]);

  // Every way out (Escape, the close button, a picked entry) comes here. The end of the closing
  // motion must not: a key that opens the dialog again as it ends would be undone.
  const close = () => {
    // These states belong to this component, not to the modal's content, so destroyOnHidden does
    // not reset them. Left alone, old matches would open the dialog at the serial step.
    setCode('');
    setSerial('');
    setMatches([]);
    onClose();
  };
  const act = (entry: Row) => {
    // The caller receives the entry first and the close second, so its close handler must not undo
    // what the action has just started.
    onAction(entry);
    close();
  };

  // A code that fits nothing changes nothing: the dialog stays open with the typed text in place.
  const findCode = () => {
    const found = entriesOfCode(entries, code);
    if (found.length === 1) act(found[0]);
    else if (found.length > 1) setMatches(found);
  };
  // A serial number out of range is ignored in the same way, and the table stays.
  const findSerial = () => {
    const entry = pickBySerial(matches, serial);
    if (entry) act(entry);
  };

  return (
    <Modal
      open={open}
      title={picking ? text('milk.selectSrNumber') : TITLES[mode] ? text(TITLES[mode]) : ''}
      footer={null}
      onCancel={close}
      destroyOnHidden
      className="customer-code-action"
    >
      {picking ? (
        <>
          <Typography.Paragraph type="secondary">{text('milk.selectSrNumberHint')}</Typography.Paragraph>
          <Table<Row>
            size="small"
            pagination={false}
            rowKey={(row) => String(row.id)}
            dataSource={matches}
            columns={[
              { key: 'sno', title: '#', render: (_v, _row, index) => index + 1 },
              { key: 'code', title: text('common.code'), render: (_v, row) => String(customerOf(row).code ?? '') },
              {
                key: 'name',
                title: text('common.name'),
                render: (_v, row) => {
                  const customer = customerOf(row);
                  return [customer.firstName ?? '', customer.relation ?? '', customer.relationName ?? ''].join(' ');
                },
              },
              { key: 'fat', title: text('milk.fat'), dataIndex: 'fat' },
              { key: 'weight', title: text('milk.weight'), dataIndex: 'weight' },
            ]}
          />
          <Input
            ref={serialInput}
            className="serial-input"
            style={{ marginTop: 12 }}
            placeholder={text('milk.enterSerialNumber')}
            value={serial}
            onChange={(event) => setSerial(event.target.value)}
            onKeyDown={onlyNumber}
            onPressEnter={findSerial}
          />
        </>
      ) : (
        <Input
          ref={codeInput}
          className="code-input"
          placeholder={text('milk.customerCodePlaceholder')}
          value={code}
          onChange={(event) => setCode(event.target.value)}
          onKeyDown={onlyNumber}
          onPressEnter={findCode}
        />
      )}
    </Modal>
  );
}
