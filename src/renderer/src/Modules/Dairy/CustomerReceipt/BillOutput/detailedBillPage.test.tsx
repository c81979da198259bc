import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { EnLang, HiLang, MlLang, TaLang } from '@renderer/App/Service/localization';
import { DetailedBillPage } from './DetailedBillPage';
import { detailedSummary } from './detailedBill';

/** The period line of a detailed bill with no customers, in the given language's catalog. */
function periodLine(messages: Record<string, string>, language: string): string {
  const html = renderToStaticMarkup(
    <DetailedBillPage
      companyLine="Dairy"
      title="Bill 7"
      startDate="2026-11-01"
      endDate="2026-11-10"
      isBuyer={false}
      customers={[]}
      summary={detailedSummary(null, null)}
      messages={messages}
      language={language}
    />,
  );
  return /<div class="detailed-period">([^<]*)<\/div>/.exec(html)![1];
}

describe("the detailed bill's period", () => {
  // Each language places the two dates, in its own digits, and its own words around them.
  it.each([
    { language: 'en', messages: EnLang.messages, line: '01-11-2026 to 10-11-2026' },
    { language: 'hi', messages: HiLang.messages, line: '01-11-2026 से 10-11-2026 तक' },
    { language: 'ta', messages: TaLang.messages, line: '௦௧-௧௧-௨௦௨௬ முதல் ௧௦-௧௧-௨௦௨௬ வரை' },
    { language: 'ml', messages: MlLang.messages, line: '൦൧-൧൧-൨൦൨൬ മുതൽ ൧൦-൧൧-൨൦൨൬ വരെ' },
  ])('reads "$line" in $language', ({ language, messages, line }) => {
    expect(periodLine(messages as Record<string, string>, language)).toBe(line);
  });
});
