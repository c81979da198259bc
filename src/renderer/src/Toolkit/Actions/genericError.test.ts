/*
 * Checks that the generic error text is looked up each time it is needed, not fixed when the
 * module loads. The steps depend on their order: drawing `IntlGlobalProvider` changes what later
 * calls return, so the English text must be checked before the first drawing.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { IntlProvider } from 'react-intl';
import { describe, expect, it } from 'vitest';
import { IntlGlobalProvider } from '../../App/Service/localization/appIntl';
import { genericErrorText, handleErrorResponse } from './Common';

describe('the generic error text', () => {
  it('is English before the screens have drawn, then follows the active language', () => {
    expect(genericErrorText()).toBe('Something Went Wrong');

    const draw = (locale: string, text: string) =>
      renderToString(
        createElement(IntlProvider, { locale, messages: { 'message.somethingWentWrong': text } }, createElement(IntlGlobalProvider)),
      );
    draw('hi', 'कुछ गलत हो गया');
    const shown: unknown[] = [];
    // Stands in for dispatch: it records the payload and returns the action.
    handleErrorResponse((action) => (shown.push(action.payload), action));
    expect(shown).toEqual(['कुछ गलत हो गया']);

    draw('mr', 'काहीतरी चूक झाली');
    expect(genericErrorText()).toBe('काहीतरी चूक झाली');
  });
});
