/*
 * Renders the choice of a rate standard and the number fields that belong to it. It keeps no
 * state: the selection, the texts and the loading flags come in as props, and changes leave
 * through `pick` and `edit`. The fields are laid out from a constant table, so a field's key there
 * decides which text it shows and which one it edits.
 */
import { Alert, Select } from 'antd';
import { CUSTOM_STANDARD, type Lookup, type RateStandard, type StandardKey, type Texts } from './proRate';
import { Fieldset, FlatGroup, LabelledNumber } from './ProRateParts';

/**
 * Text pairs hold a message key and its English fallback. The short labels repeat, as with "FAT
 * share %" for both cow and buffalo, so `full` supplies an accessible name that tells them apart.
 * The first part of each title also serves as the React key and must stay unique.
 */
const SUB_GROUPS: { title: [string, string]; fields: { key: StandardKey; label: [string, string]; full: [string, string] }[] }[] = [
  {
    title: ['standard.milk', 'Standard milk'],
    fields: [
      { key: 'fatStandard', label: ['field.fatPct', 'FAT %'], full: ['field.stdFat', 'Standard FAT %'] },
      { key: 'snfStandard', label: ['field.snfPct', 'SNF %'], full: ['field.stdSnf', 'Standard SNF %'] },
    ],
  },
  {
    title: ['standard.cowSplit', 'Cow price split'],
    fields: [
      { key: 'cowFatRatio', label: ['field.fatShare', 'FAT share %'], full: ['field.cowFatShare', 'Cow FAT share %'] },
      { key: 'cowSnfRatio', label: ['field.snfShare', 'SNF share %'], full: ['field.cowSnfShare', 'Cow SNF share %'] },
    ],
  },
  {
    title: ['standard.buffalo', 'Buffalo'],
    fields: [
      { key: 'buffaloFatRatio', label: ['field.fatShare', 'FAT share %'], full: ['field.buffaloFatShare', 'Buffalo FAT share %'] },
      { key: 'buffaloSnfDeductionRatio', label: ['field.snfAdjust', 'SNF adjustment %'], full: ['field.buffaloSnfAdjust', 'Buffalo SNF adjustment %'] },
    ],
  },
];

export interface RateStandardGroupProps {
  t: Lookup;
  standards: RateStandard[];
  isLoading: boolean;
  fromCache: boolean;
  standardId: string;
  /**
   * Values are the typed text rather than numbers, so a cleared or half-typed box can be kept as
   * it is.
   */
  texts: Texts<StandardKey>;
  pick(value: string): void;
  edit(key: StandardKey, text: string): void;
}

/** The standard select (the server's list, a saved standard it lacks, Custom) and its six numbers. */
export function RateStandardGroup({ t, standards, isLoading, fromCache, standardId, texts, pick, edit }: RateStandardGroupProps) {
  // Also false while the list has yet to arrive, so a saved standard may first appear as "Saved
  // standard" and take its real name afterwards.
  const listed = standards.some((standard) => standard.uuid === standardId);
  // The extra entry gives a saved id that the list lacks a readable label; antd's Select would
  // otherwise show the raw id. Custom always comes last.
  const options = [
    ...standards.map((standard) => ({ value: standard.uuid, label: standard.name })),
    ...(standardId !== '' && standardId !== CUSTOM_STANDARD && !listed ? [{ value: standardId, label: t('standard.savedUnknown', 'Saved standard') }] : []),
    { value: CUSTOM_STANDARD, label: t('standard.custom', 'Custom') },
  ];
  // An undefined value is what makes the Select show its placeholder.
  return (
    <FlatGroup title={t('standard.title', 'Rate standard')} className="rate-standard">
      <Select
        className="standard-select"
        classNames={{ popup: { root: 'standard-options' } }}
        style={{ width: '100%', marginBottom: 8 }}
        loading={isLoading}
        value={standardId === '' ? undefined : standardId}
        placeholder={isLoading ? t('standard.loading', 'Loading…') : t('standard.pick', 'Pick a standard')}
        options={options}
        onChange={pick}
      />
      {!isLoading && fromCache ? (
        <Alert className="standard-offline" type="warning" showIcon style={{ marginBottom: 8 }} title={t('standard.offline', 'Could not reach the server, so this is the last saved list. Custom works offline.')} />
      ) : null}
      {SUB_GROUPS.map(({ title, fields }) => (
        <Fieldset key={title[0]} title={t(...title)}>
          {fields.map(({ key, label, full }) => (
            <LabelledNumber key={key} name={key} label={t(...label)} fullLabel={t(...full)} value={texts[key]} onChange={(text) => edit(key, text)} />
          ))}
        </Fieldset>
      ))}
    </FlatGroup>
  );
}
