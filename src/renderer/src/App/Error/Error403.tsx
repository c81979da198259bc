import { ResultPage } from './ResultPage';

/** What a signed-in user sees at the address of a page their role may not open. */
export default function Error403() {
  // The page's text is fixed in English, with no catalog key, whatever the language.
  // eslint-disable-next-line i18next/no-literal-string
  return <ResultPage status="403" text="Sorry, you are not authorized to access this page." />;
}
