import { MoreOutlined } from '@ant-design/icons';
import { Button, Dropdown, type MenuProps } from 'antd';
import { useEffect, useRef, useState } from 'react';

export interface RowMenuProps {
  items: NonNullable<MenuProps['items']>;
  /** The button's accessible name. */
  label: string;
  className?: string;
}

/**
 * A row's action menu behind a round "more" button. The menu is made when the button is first
 * pressed, and opens at once: a list draws the button on every row, and a menu made with each
 * held the page's thread for a good share of every page of rows it drew.
 */
export function RowMenu({ items, label, className }: RowMenuProps) {
  // Nothing made until the first press.
  const [open, setOpen] = useState<boolean | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const made = open !== null;
  // The button is drawn anew inside the menu: the focus follows it there.
  useEffect(() => {
    if (made) button.current?.focus();
  }, [made]);
  const more = <Button ref={button} shape="circle" icon={<MoreOutlined />} aria-label={label} className={className} onClick={made ? undefined : () => setOpen(true)} />;
  if (!made) return more;
  return (
    <Dropdown trigger={['click']} open={open} onOpenChange={setOpen} menu={{ items }}>
      {more}
    </Dropdown>
  );
}
