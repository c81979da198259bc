import { renderToStaticMarkup } from 'react-dom/server';
import { MilkReportTable, type MilkReportTableProps } from '../../src/renderer/src/Modules/Dairy/MilkReport/Print/MilkReportTable';
import { MilkReportTableStacked, type MilkReportTableStackedProps } from '../../src/renderer/src/Modules/Dairy/MilkReport/Print/MilkReportTableStacked';

/** The two sheets as the milk report hands them to print preview and PDF export: static HTML. */
export const tableHtml = (props: MilkReportTableProps): string => renderToStaticMarkup(<MilkReportTable {...props} />);

export const stackedHtml = (props: MilkReportTableStackedProps): string => renderToStaticMarkup(<MilkReportTableStacked {...props} />);
