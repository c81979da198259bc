/*
 * Runs ESLint with the project's own configuration over short source texts and compares the ids of
 * the rules they break. Each case pairs a text with a path in the tree, and the path decides which
 * part of the configuration applies, so the same import can pass in one place and fail in another.
 * One ESLint instance is created before the tests and shared by them through rulesBroken. The
 * suites cover import boundaries, a few fault rules and literal texts on the screens, the last
 * through a filter that keeps two rule ids.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

// The linter's own configuration, run on small texts placed at real paths of the tree: the typed
// back-end rules need a path the project knows, so those cases borrow an existing file's name.
const root = path.resolve(import.meta.dirname, '..');
/**
 * Shared by all suites, so configuration and type information loaded for one case can serve the
 * next.
 */
let eslint: ESLint;
beforeAll(() => {
  // With cwd set to the project root, the configuration is found the same way wherever the tests
  // are started from.
  eslint = new ESLint({ cwd: root });
});

/**
 * Lints the text as if it were stored at filePath, relative to the root; nothing is written there.
 * The result has one entry per message, so a rule broken twice is listed twice.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  // A parse error carries no rule id. Its message takes the place of the id, so a malformed probe
  // shows up in the comparison instead of looking like a clean result.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

const IMPORTS = '@typescript-eslint/no-restricted-imports';

describe('import boundaries', () => {
  it.each([
    ['a screen importing the database', 'src/renderer/src/App/probe.ts', "import { AppDataSource } from '../../../main/db';\nexport const x = AppDataSource;\n", [IMPORTS, IMPORTS]],
    ['a screen reaching the back end through the root alias', 'src/renderer/src/App/probe.ts', "import { AppDataSource } from '@root/src/main/db';\nexport const x = AppDataSource;\n", [IMPORTS]],
    ['a screen taking only a type from the back end', 'src/renderer/src/App/probe.ts', "import type { ConfigEntry } from '@root/src/main/constants/config';\nexport type X = ConfigEntry;\n", [IMPORTS]],
    ['a screen importing a Node built-in', 'src/renderer/src/App/probe.ts', "import fs from 'node:fs';\nimport path from 'path';\nexport const x = [fs, path];\n", [IMPORTS, IMPORTS]],
    ['a screen test reading a file under Node', 'src/renderer/src/App/probe.test.ts', "import fs from 'node:fs';\nexport const x = fs;\n", []],
    ['a screen importing shared code', 'src/renderer/src/App/probe.ts', "import { LANGUAGES } from '@shared/languages';\nexport const x = LANGUAGES;\n", []],
    ['shared code importing the screens', 'src/shared/probe.ts', "import { store } from '@renderer/Toolkit/store';\nexport const x = store;\n", [IMPORTS]],
    ['shared code importing the back end', 'src/shared/probe.ts', "import type { ConfigEntry } from '../main/constants/config';\nexport type X = ConfigEntry;\n", [IMPORTS]],
    ['shared code importing Node', 'src/shared/probe.ts', "import path from 'node:path';\nexport const x = path;\n", [IMPORTS]],
    ['the api type taking the groups as types', 'src/shared/api.ts', "import type { ConfigGroup } from '../main/settings/config.controller';\nexport type X = ConfigGroup;\n", []],
    ['the api type taking back-end code', 'src/shared/api.ts', "import { configGroup } from '../main/settings/config.controller';\nexport const x = configGroup;\n", [IMPORTS]],
    ['the bridge transport taking back-end code', 'src/bridge/preload.ts', "import { t } from '../main/i18n';\nexport const x = t;\n", [IMPORTS]],
    ['the bridge transport taking a back-end type', 'src/bridge/preload.ts', "import type { ConfigEntry } from '../main/constants/config';\nexport type X = ConfigEntry;\n", []],
    ['a service starting a process', 'src/main/settings/syncSchedule.ts', "import { spawn } from 'node:child_process';\nexport const x = spawn;\n", [IMPORTS]],
    ['a service launching a browser', 'src/main/settings/syncSchedule.ts', "import { chromium } from 'playwright-core';\nexport const x = chromium;\n", [IMPORTS]],
    ['the host layer starting a process', 'src/main/platform/shell.ts', "import { spawn } from 'node:child_process';\nexport const x = spawn;\n", []],
    ['a feature reaching into another feature', 'src/main/milk/milk.service.ts', "import { x } from '../billing/billingReadiness.service';\nexport const y = x;\n", [IMPORTS]],
    ['a feature reaching into another through the alias', 'src/main/milk/milk.service.ts', "import { x } from '@root/src/main/billing/billingReadiness.service';\nexport const y = x;\n", [IMPORTS]],
    ['start-up reaching into a feature', 'src/main/startupHooks.ts', "import { x } from './billing/billingReadiness.service';\nexport const y = x;\n", [IMPORTS]],
    ["a feature importing another's public file", 'src/main/milk/milk.service.ts', "import { x } from '../billing/billStale.repository';\nexport const y = x;\n", []],
    ["a feature's test reaching into another feature", 'src/main/milk/milk.service.test.ts', "import { x } from '../billing/billingReadiness.service';\nexport const y = x;\n", []],
    ['a feature importing a public file of a feature it does not build on', 'src/main/settings/syncSchedule.ts', "import { x } from '../billing/billStale.repository';\nexport const y = x;\n", [IMPORTS]],
    ['a feature taking a type of a feature it may take only types of', 'src/main/reports/bonusReport.service.ts', "import type { X } from '@root/src/main/billing/bill.controller';\nexport type Y = X;\n", []],
    ['a feature taking code of a feature it may take only types of', 'src/main/reports/bonusReport.service.ts', "import { x } from '@root/src/main/billing/bill.controller';\nexport const y = x;\n", [IMPORTS]],
    ['the shared back end importing a feature', 'src/main/helper/records.ts', "import { x } from '../milk/milk.service';\nexport const y = x;\n", [IMPORTS]],
    ['the host layer importing a feature', 'src/main/platform/shell.ts', "import { x } from '@root/src/main/milk/milk.service';\nexport const y = x;\n", [IMPORTS]],
    ['start-up importing a public file', 'src/main/startupHooks.ts', "import { x } from './milk/milk.service';\nexport const y = x;\n", []],
    ['an import climbing three folders', 'src/main/entities/migration/chain.test.ts', "import { x } from '../../../../test/support/app';\nexport const y = x;\n", [IMPORTS]],
  ])('%s', async (_case, filePath, code, rules) => {
    // The comparison is exact, so a message from an unrelated rule fails the case too. That is why
    // the probes export what they import: an unused import would add its own entry. The limit is
    // two minutes because the typed rules must load the TypeScript project, which can take far
    // longer than the default allows.
    expect(await rulesBroken(filePath, code)).toEqual(rules);
  }, 120_000);
});

describe('fault rules', () => {
  // Here too, several rows show a fault beside its accepted form: a bare work() is reported while
  // void work() is not, and an unused constant is reported while `_a`, taken out only to leave it
  // off the rest object, is not.
  it.each([
    ['a back-end promise nobody awaits', 'src/main/settings/syncSchedule.ts', 'async function work(): Promise<void> {}\nwork();\n', ['@typescript-eslint/no-floating-promises']],
    ['a back-end promise handed off on purpose', 'src/main/settings/syncSchedule.ts', 'async function work(): Promise<void> {}\nvoid work();\n', []],
    ['a hook called conditionally', 'src/renderer/src/App/probe.tsx', "import { useState } from 'react';\nexport function X({ on }: { on: boolean }) {\n  if (on) useState(0);\n  return null;\n}\n", ['react-hooks/rules-of-hooks']],
    ['an effect missing a dependency', 'src/renderer/src/App/probe.tsx', "import { useEffect } from 'react';\nexport function X({ id }: { id: number }) {\n  useEffect(() => console.log(id), []);\n  return null;\n}\n", ['react-hooks/exhaustive-deps']],
    ['an unused value', 'src/renderer/src/App/probe.ts', 'const unused = 1;\nexport const x = 2;\n', ['@typescript-eslint/no-unused-vars']],
    ['a rest sibling left out on purpose', 'src/renderer/src/App/probe.ts', 'const { a: _a, ...rest } = { a: 1, b: 2 };\nexport const x = rest;\n', []],
  ])('%s', async (_case, filePath, code, rules) => {
    expect(await rulesBroken(filePath, code)).toEqual(rules);
  }, 120_000);
});

const LITERAL = 'i18next/no-literal-string';
/**
 * A general ESLint rule that reports whatever syntax the configuration lists, so the id alone does
 * not say which pattern matched.
 */
const NOTICE = 'no-restricted-syntax';
/**
 * Wraps a body in a component that has messages, on and notices in scope. The body must bring its
 * own return, which is why the notice and console cases end in "return null". Bodies containing a
 * template literal are written in ordinary quotes, so their `${...}` reaches the linter as source
 * instead of being evaluated here. Imports a body leaves unused do not matter, as textRulesBroken
 * drops other rules.
 */
const page = (body: string) =>
  `import { Button, Input, Tag } from 'antd';\nimport { useNotices } from '@renderer/App/InfoView/useNotices';\nimport { messageText } from '@renderer/App/Service/localization/lookup';\nexport function X({ messages, on }: { messages: Record<string, string>; on: boolean }) {\n  const notices = useNotices();\n  ${body}\n}\n`;

// The probes import what a page would; only the text rules are looked at here.
const textRulesBroken = async (filePath: string, code: string) =>
  (await rulesBroken(filePath, code)).filter((rule) => rule === LITERAL || rule === NOTICE);

describe('literal texts on the screens', () => {
  // The rows mark where a text starts to count as language. A template ending in "records saved"
  // is reported, one ending in "kg" is not; "Enter name" is reported, the dotted key
  // "dashboard.milkSummary" is not. In the options row only the label counts, not the value 'all',
  // so one entry is expected. Loosening or tightening the rule should keep both sides true.
  it.each([
    ['JSX text', page('return <Button>Save changes</Button>;'), [LITERAL]],
    ['a shown prop', page('return <Input placeholder="Enter name" />;'), [LITERAL]],
    ['a literal in a shown prop\'s condition', page("return <Button aria-label={on ? 'Open the menu' : messageText(messages, 'common.close')} />;"), [LITERAL]],
    ['a sentence built in a template', page('return <Tag>{`${messages.a} records saved`}</Tag>;'), [LITERAL]],
    ['a text handed to a prop of the toolkit\'s component', page('return <Input addonAfter="Litres per day" />;'), [LITERAL]],
    ['a text handed to a prop of our own component', page('return <ResultPage status="404" text="Sorry, the page you visited does not exist." />;'), [LITERAL]],
    ['a text in an object handed to a prop', page("return <Input.Search enterButton={on} options={[{ value: 'all', label: 'All customers' }]} />;"), [LITERAL]],
    ['a notice with its own English', page("notices.error('Could not save');\n  return null;"), [NOTICE]],
    ['a text under a key', page("return <Button title={messageText(messages, 'common.save')}>{messageText(messages, 'common.save')}</Button>;"), []],
    ['a key handed to a component that looks it up', page('return <Tag title="dashboard.milkSummary" />;'), []],
    ['signs, units, numbers and key names', page('return <><Tag>{`${on ? 12 : 3} kg`}</Tag><Tag>₹ 20.50</Tag><Tag>#</Tag><Tag>F5</Tag><Tag>Ctrl+L</Tag><Tag>COM3</Tag></>;'), []],
    ['a prop that shows no text', page('return <Input type="number" className="field-name" />;'), []],
    ['values, addresses and abbreviations handed to props', page("return <Tag data-kind=\"Milk Entry\" options={[{ value: 'Active', url: '/charts/add' }]} corner=\"FAT / CLR\" />;"), []],
    ['a notice under a key', page("notices.error(messageText(messages, 'common.failed'));\n  return null;"), []],
    ['a console line', page("console.error('Could not save');\n  return null;"), []],
  ])('%s', async (_case, code, rules) => {
    // The .tsx ending is needed for the JSX in the probes to parse.
    expect(await textRulesBroken('src/renderer/src/App/probe.tsx', code)).toEqual(rules);
  }, 120_000);

  it('leaves the tests of the screens alone', async () => {
    // The same body as the first row above, which gives one fault there; only the .test.tsx path
    // differs, so the empty result comes from the path.
    expect(await textRulesBroken('src/renderer/src/App/probe.test.tsx', page('return <Button>Save changes</Button>;'))).toEqual([]);
  }, 120_000);
});
