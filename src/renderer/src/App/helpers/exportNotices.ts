import type { Notices } from '../InfoView/useNotices';
import { fillValues } from '../Service/localization/lookup';
import { screenText } from './fileFailureText';

/*
 * The notices of the shared export helpers, which run outside any page's render: the root view
 * hands them its notice list once it is drawn (`ExportNotices`), and each export tells the operator
 * what it saved. Before that, nothing is shown and the export still happens.
 */
let notices: Notices | null = null;

/** Registers (or, with null, drops) the notice list the export helpers tell through. */
export function setExportNotices(next: Notices | null): void {
  notices = next;
}

/** "Saved <file name>": the notice of a PDF or CSV written for the operator. */
export function tellExportSaved(fileName: string): void {
  notices?.success(fillValues(screenText('export.saved'), { file: fileName }));
}
