import { ResultPage } from './ResultPage';

/** What a signed-in user sees at the address of a page their role may not open. */
export default function Error403() {
  return <ResultPage status="403" text="Sorry, you are not authorized to access this page." />;
}
