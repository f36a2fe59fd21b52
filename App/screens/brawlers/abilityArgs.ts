export type AbilityArgs = Record<string, number | string>;

// Whole numbers stay ungrouped ("1500", as the stats rows write them); the decimals are kept as the
// service sent them, up to the most that the formatter allows.
const OPTIONS: Intl.NumberFormatOptions = { useGrouping: false, maximumFractionDigits: 20 };

const formats = new Map<string, Intl.NumberFormat>();

function formatFor(language: string | undefined): Intl.NumberFormat {
  const key = language || 'en';
  let format = formats.get(key);
  if (!format) {
    try {
      format = new Intl.NumberFormat(key, OPTIONS);
    } catch {
      // A code that is no language tag at all is written the English way.
      format = new Intl.NumberFormat('en', OPTIONS);
    }
    formats.set(key, format);
  }
  return format;
}

/**
 * The values for the placeholders of an ability's text, with every number written in the given
 * language's form: 0.5 is "0.5" in English, "0,5" in Spanish, Portuguese and Russian. Texts are
 * handed on unchanged.
 */
export function formatAbilityArgs(args: AbilityArgs | null | undefined, language: string | undefined): AbilityArgs {
  if (!args || typeof args !== 'object') return {};
  const format = formatFor(language);
  return Object.fromEntries(
    Object.entries(args).map(([name, value]) => [
      name,
      typeof value === 'number' && Number.isFinite(value) ? format.format(value) : value,
    ]),
  );
}
