import { ResultPage } from './ResultPage';

export default function Error404() {
  // The page's text is fixed in English, with no catalog key, whatever the language.
  // eslint-disable-next-line i18next/no-literal-string
  return <ResultPage status="404" text="Sorry, the page you visited does not exist." />;
}
