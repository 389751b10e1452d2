/*
 * Checks the key table parser on a small document held in memory, then on copies of it with one
 * text changed. The sound document must give the expected entries, and each changed copy must be
 * refused with a telling message. Importing the parser writes no file, as its command part runs
 * only when the script itself is started.
 */
import { describe, expect, it } from 'vitest';
import { extract } from './extract_catalogue_keys';

/**
 * Holds one table of each shape the parser knows. The counts must agree: two groups of 2 make the
 * 4 announced. The last part lies outside the catalogue, so its list must be passed over.
 */
const tables = `# Part X: Catalogue keys: sample area

**Data model**

The area has 4 keys: 2 plain texts and 2 texts with parameters, 1 of them with plural forms.

- Group one (2): \`aPlain\`, \`aWeek\`.
- Group two (2): \`aCount\`, \`aSpoken\`.

| Key | Parameters | French | English |
|---|---|---|---|
| \`aWeek\` | \`week\` (any value) | "Semaine {week}" | "Week {week}" |
| \`aCount\` | \`count\` (integer) | plural, see below | plural, see below |

| Key | Language | zero | one | other |
|---|---|---|---|---|
| \`aCount\` | Arabic | - | "واحد" | "{count} x" |
| \`aCount\` | English | "None" | "1 x" | "{count} xs" |
| \`aCount\` | Spanish | - | "1 x" | "{count} xs" |
| \`aCount\` | French | - | "1 x" | "{count} x" |
| \`aCount\` | Dutch | - | "1 x" | "{count} xs" |

| Key | French | English |
|---|---|---|
| \`aPlain\` | "Bonjour !" | "Hello!" |

| Key | Arabic | English | Spanish | French | Dutch |
|---|---|---|---|---|---|
| \`aSpoken\` | "زائد" | "plus" | "más" | "plus" | "plus" |

# Part Y: Something else

- Not a group (1): \`ignored\`.
`;

describe('extract', () => {
  it('reads groups, parameters, fixed texts and plural forms', () => {
    const { keys } = extract(tables);
    // Keys come in the order of the group lists, not of the tables, where aWeek stands before
    // aPlain.
    expect(keys.map((k) => k.name)).toEqual(['aPlain', 'aWeek', 'aCount', 'aSpoken']);
    const [plain, week, count, spoken] = keys;
    expect(plain).toMatchObject({ group: 'Group one', params: [], given: { fr: 'Bonjour !', en: 'Hello!' } });
    expect(week.params).toEqual([{ name: 'week', type: 'any' }]);
    // The English row alone has a zero form, which is enough to set hasZero.
    expect(count).toMatchObject({ plural: true, hasZero: true, params: [{ name: 'count', type: 'int' }] });
    expect(count.givenPlural.en).toEqual({ zero: 'None', one: '1 x', other: '{count} xs' });
    expect(count.givenPlural.fr).toEqual({ one: '1 x', other: '{count} x' });
    expect(spoken.given).toEqual({ ar: 'زائد', en: 'plus', es: 'más', fr: 'plus', nl: 'plus' });
  });

  // Each replace changes the first occurrence only. Renaming aPlain in its table row leaves the
  // group list intact, so aOther is a key that no group announced.
  it.each([
    ['a group whose count is wrong', tables.replace('Group one (2)', 'Group one (3)'), /announces 3 keys/],
    ['an area whose total is wrong', tables.replace('has 4 keys', 'has 5 keys'), /announces 5 keys, has 4/],
    ['a key used but never listed', tables.replace('`aPlain` | "Bonjour', '`aOther` | "Bonjour'), /before its group/],
    ['an unknown parameter in a text', tables.replace('"Week {week}"', '"Week {day}"'), /unknown parameter day/],
  ])('refuses %s', (_, source, error) => {
    expect(() => extract(source)).toThrow(error);
  });
});
