import { ResultPage } from './ResultPage';

export default function Error404() {
  return <ResultPage status="404" text="Sorry, the page you visited does not exist." />;
}
