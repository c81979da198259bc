/*
 * Prices one milk sample against the grids it is given and tells the parent where the sample lies.
 * The box texts are the only state; the numbers, the rate and the status line are derived from
 * them on each render. An effect passes a found reading to `onSample`, and passes undefined once
 * the texts no longer lead to a rate.
 */
import { Flex, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { fixed } from '../../Editor/grid';
import { FlatGroup, LabelledNumber } from './ProRateParts';
import { formatRupees, numberText, parseNumberText, rateInEither, round2, type Grids, type Lookup, type Reading } from './proRate';

/** The rate and amount of a sample; the sample is marked in the table that holds it. */
export function SampleCheck({ t, grids, onSample }: { t: Lookup; grids: Grids | undefined; onSample(reading: Reading | undefined): void }) {
  const [texts, setTexts] = useState({ fat: '', snf: '', qty: '' });
  const fat = parseNumberText(texts.fat);
  const snf = parseNumberText(texts.snf);
  const qty = parseNumberText(texts.qty);
  // A reading of 0 or below counts as not typed, so it shows the prompt, not the warning. Quantity
  // is left out because a rate needs none.
  const typed = fat !== undefined && snf !== undefined && fat > 0 && snf > 0;
  const rate = typed ? rateInEither(grids, fat, snf) : undefined;
  // Compared with undefined because a rate of 0 or below is a real cell value and must still show.
  const found = rate !== undefined;

  // Depends on the parsed numbers, so going from "4" to "4.0" reports nothing new. `onSample` must
  // keep its identity between renders: each new function runs the effect again with a fresh
  // object.
  useEffect(() => {
    onSample(found ? { fat: fat!, column: snf! } : undefined);
  }, [fat, snf, found, onSample]);

  const set = (field: keyof typeof texts) => (text: string) => setTexts((current) => ({ ...current, [field]: text }));
  let status;
  if (!typed) status = <Typography.Text type="secondary">{t('sample.prompt', 'Type FAT and SNF')}</Typography.Text>;
  else if (!found)
    status = <Typography.Text type="warning">{t('sample.notOnChart', 'FAT {fat} · SNF {snf}: not on this chart', { fat: fixed(fat, 1), snf: numberText(snf) })}</Typography.Text>;
  else
    status = (
      <Flex vertical>
        <span className="sample-rate">
          {t('sample.rate', 'Rate')} <strong>{`${formatRupees(rate)} / kg`}</strong>
        </span>
        <span className="sample-amount">
          {t('sample.amount', 'Amount')} <strong>{qty !== undefined && qty > 0 ? formatRupees(round2(rate * qty)) : '—'}</strong>
        </span>
        <Typography.Text type="secondary">{t('sample.marked', 'Marked in the table')}</Typography.Text>
      </Flex>
    );
  return (
    <FlatGroup title={t('sample.title', 'Check a rate')} className="sample-check">
      <Flex gap="small">
        <LabelledNumber name="sampleFat" label={t('field.fatPct', 'FAT %')} value={texts.fat} onChange={set('fat')} />
        <LabelledNumber name="sampleSnf" label={t('field.snfPct', 'SNF %')} value={texts.snf} onChange={set('snf')} />
        <LabelledNumber name="sampleQty" label={t('sample.qty', 'Qty (kg)')} value={texts.qty} onChange={set('qty')} />
      </Flex>
      <div className="sample-status">{status}</div>
    </FlatGroup>
  );
}
