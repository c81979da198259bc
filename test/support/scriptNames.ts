import type { LanguageCode } from '@shared/languages';

/**
 * A customer's first and last name in the script of each language, long words among them, as a
 * dairy of that language writes them.
 */
export const SCRIPT_NAMES: Readonly<Record<LanguageCode, readonly [string, string]>> = {
  en: ['Lakshminarayan', 'Venkataraman'],
  hi: ['रमेश', 'पाटिल'],
  mr: ['सुरेश', 'जाधव'],
  ka: ['ಮಂಜುನಾಥ', 'ಗೌಡ'],
  ta: ['முருகன்', 'செல்வம்'],
  pa: ['ਗੁਰਪ੍ਰੀਤ', 'ਸਿੰਘ'],
  te: ['వెంకటేశ్వర', 'రావు'],
  bn: ['সুব্রত', 'বন্দ্যোপাধ্যায়'],
  gu: ['ભરતભાઈ', 'પટેલ'],
  ml: ['ഗോപാലകൃഷ്ണൻ', 'നായർ'],
};
