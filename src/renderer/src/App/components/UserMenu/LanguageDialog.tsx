import { Modal, Select } from 'antd';
import { useCallback } from 'react';
import { useMessages } from '../../Service/localization/IntlMessages';
import { useLocaleContext } from '../../Service/localization/LocaleContextProvider';
import { messageText } from '../../Service/localization/lookup';
import { useLanguagePick } from '../../Service/localization/useLanguagePick';
import { changeLanguage } from '@renderer/Toolkit/Actions/Shell';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';

interface ListedLanguage {
  locale: string;
  name: string;
}

/** "Change Language": picking a language closes the dialog, switches the screens at once and stores the code. */
export function LanguageDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const messages = useMessages();
  const dispatch = useAppDispatch();
  const { locale } = useLocaleContext();
  const languages = useAppSelector(({ auth }) => auth.languages) as unknown as ListedLanguage[];
  const storeLanguage = useCallback((code: string) => dispatch(changeLanguage(code)), [dispatch]);
  const pick = useLanguagePick(languages, storeLanguage);
  return (
    <Modal open={open} title={messageText(messages, 'userMenu.changeLanguage')} footer={null} onCancel={onClose} destroyOnHidden>
      <Select
        style={{ width: '100%' }}
        value={locale.locale}
        placeholder={messageText(messages, 'selectLanguage')}
        options={languages.map((language) => ({ value: language.locale, label: language.name }))}
        // A select reports a change only for another value; picking the current language must still
        // close the dialog and store the code again.
        onSelect={(code: string) => {
          onClose();
          pick(code);
        }}
      />
    </Modal>
  );
}
