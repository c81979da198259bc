import { CONFIG_KEYS } from '../constants/config';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { jwtAxios, type ServerClient, type FailureRecord } from '../libraries/serverClient';
import { logError } from '../logger';
import { getConfig, updateCreateConfig } from '../settings/config.repository';
import { toDecimal } from './chart.rules';

/*
 * The dairy server's rate standards (reference values of pro-rata pricing). Fetched on request and
 * kept in the configuration table, so the pro-rata calculator still has them offline.
 */

export const RATE_STANDARDS_PATH = 'dairy-rate-standards';
export const RATE_STANDARDS_CACHE_LABEL = 'Rate standards (last fetched)';

export const NUMERIC_FIELDS = [
  'fatStandard',
  'snfStandard',
  'cowFatRatio',
  'cowSnfRatio',
  'buffaloFatRatio',
  'buffaloSnfDeductionRatio',
] as const;

export type RateStandard = { uuid: string; name: string } & Record<(typeof NUMERIC_FIELDS)[number], number>;

export interface RateStandardList {
  standards: RateStandard[];
  fromCache: boolean;
}

/** The server's way of writing a number: empty text, null and false are 0, true is 1. */
function numberOf(value: unknown): number | null {
  if (value === '' || value === null || value === false) return 0;
  if (value === true) return 1;
  return toDecimal(value);
}

/** The entries that carry a text id and name and six finite numbers, with exactly those keys. */
export function normalize(list: unknown): RateStandard[] {
  if (!Array.isArray(list)) return [];
  const standards: RateStandard[] = [];
  for (const entry of list as Array<Record<string, unknown> | null>) {
    if (entry === null || typeof entry !== 'object') continue;
    if (typeof entry.uuid !== 'string' || typeof entry.name !== 'string') continue;
    const standard = { uuid: entry.uuid, name: entry.name } as RateStandard;
    let complete = true;
    for (const field of NUMERIC_FIELDS) {
      const number = numberOf(entry[field]);
      if (number === null) complete = false;
      else standard[field] = number;
    }
    if (complete) standards.push(standard);
  }
  return standards;
}

async function savedCopy(): Promise<RateStandard[]> {
  const row = await getConfig(CONFIG_KEYS.rateStandardsCache);
  if (!row?.value) return [];
  try {
    return normalize(JSON.parse(row.value));
  } catch (error) {
    logError('Error reading rate standards cache:', error);
    return [];
  }
}

/**
 * The server's list, saved for later; the saved copy (`fromCache` true) whenever the server cannot
 * be reached or answers anything but 200. Never fails on account of the server.
 */
export async function listRateStandards(
  client: ServerClient<FailureRecord> = jwtAxios,
): Promise<ApiResponse<RateStandardList>> {
  let answer: unknown;
  try {
    answer = await client.get(RATE_STANDARDS_PATH, { params: { limit: 500 } });
  } catch (error) {
    logError('Error fetching rate standards, using the saved copy:', error);
  }
  const body = answer as { status?: unknown; data?: unknown } | undefined;
  if (body?.status === 200) {
    const data = body.data as { items?: unknown } | undefined;
    const standards = normalize(Array.isArray(data) ? data : data?.items);
    // A failed write is logged by the store and does not change the answer.
    await updateCreateConfig({
      key: CONFIG_KEYS.rateStandardsCache,
      label: RATE_STANDARDS_CACHE_LABEL,
      value: JSON.stringify(standards),
      isDefault: false,
      editable: true,
      visible: false,
    });
    return new ApiController().respondSuccessWithData({ standards, fromCache: false });
  }
  if (answer !== undefined) logError('Error fetching rate standards, using the saved copy:', answer);
  return new ApiController().respondSuccessWithData({ standards: await savedCopy(), fromCache: true });
}
