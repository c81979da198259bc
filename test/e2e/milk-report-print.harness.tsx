import { renderToStaticMarkup } from 'react-dom/server';
import { MilkReportTableSideBySide, type MilkReportTableSideBySideProps } from '../../src/renderer/src/App/components/reports/MilkReportTableSideBySide';
import { MilkTableFooter, type MilkTableFooterProps } from '../../src/renderer/src/App/components/reports/MilkTableFooter';

/** The printable pieces as the report pages hand them to print preview and PDF export: static HTML. */
export const footerHtml = (props: MilkTableFooterProps): string => renderToStaticMarkup(<MilkTableFooter {...props} />);

export const sideBySideHtml = (props: MilkReportTableSideBySideProps): string => renderToStaticMarkup(<MilkReportTableSideBySide {...props} />);

export const page = (body: string): string => `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}</body></html>`;
