export { UserMenu } from './UserMenu';
export type { SyncDialogProps, SyncStatusDialogProps, UserMenuProps } from './UserMenu';
