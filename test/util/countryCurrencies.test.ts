/*
 * Compares the country table with a second, compact description of it, then tests the search and
 * the stored form of a choice. The compact texts are expanded in two steps: symbolRules turns the
 * symbol lists into rules per code, and expectedRows joins these with the names and codes to build
 * rows like the real ones. Row order matters throughout, because a stored choice ends in a row's
 * position: moving or inserting a row would make old choices tick another country.
 */
import { describe, expect, it } from 'vitest';
import {
  countryChoice,
  countryCurrencies,
  countryMatches,
  storedCountryPosition,
} from '../../src/util/countryCurrencies';

// The table as it reads in its compact form: names and codes by position, ten to a line; symbols
// by code, with the codes whose symbol depends on the row, and the codes that have none.
const POSITIONS = `
AFGHANISTAN AFN; ÅLAND ISLANDS EUR; ALBANIA ALL; ALGERIA DZD; AMERICAN SAMOA USD; ANDORRA EUR; ANGOLA AOA; ANGUILLA XCD; ANTARCTICA (no code); ANTIGUA AND BARBUDA XCD
ARGENTINA ARS; ARMENIA AMD; ARUBA AWG; AUSTRALIA AUD; AUSTRIA EUR; AZERBAIJAN AZN; BAHAMAS (THE) BSD; BAHRAIN BHD; BANGLADESH BDT; BARBADOS BBD
BELARUS BYN; BELGIUM EUR; BELIZE BZD; BENIN XOF; BERMUDA BMD; BHUTAN BTN; BHUTAN INR; BOLIVIA (PLURINATIONAL STATE OF) BOB; BOLIVIA (PLURINATIONAL STATE OF) BOV; BONAIRE, SINT EUSTATIUS AND SABA USD
BOSNIA AND HERZEGOVINA BAM; BOTSWANA BWP; BOUVET ISLAND NOK; BRAZIL BRL; BRITISH INDIAN OCEAN TERRITORY (THE) USD; BRUNEI DARUSSALAM BND; BULGARIA BGN; BURKINA FASO XOF; BURUNDI BIF; CABO VERDE CVE
CAMBODIA KHR; CAMEROON XAF; CANADA CAD; CAYMAN ISLANDS (THE) KYD; CENTRAL AFRICAN REPUBLIC (THE) XAF; CHAD XAF; CHILE CLF; CHILE CLP; CHINA CNY; CHRISTMAS ISLAND AUD
COCOS (KEELING) ISLANDS (THE) AUD; COLOMBIA COP; COLOMBIA COU; COMOROS (THE) KMF; CONGO (THE DEMOCRATIC REPUBLIC OF THE) CDF; CONGO (THE) XAF; COOK ISLANDS (THE) NZD; COSTA RICA CRC; CROATIA HRK; CUBA CUC
CUBA CUP; CURACAO ANG; CYPRUS EUR; CZECH REPUBLIC (THE) CZK; CÔTE D'IVOIRE XOF; DENMARK DKK; DJIBOUTI DJF; DOMINICA XCD; DOMINICAN REPUBLIC (THE) DOP; ECUADOR USD
EGYPT EGP; EL SALVADOR SVC; EL SALVADOR USD; EQUATORIAL GUINEA XAF; ERITREA ERN; ESTONIA EUR; ETHIOPIA ETB; EUROPEAN UNION EUR; FALKLAND ISLANDS (THE) [MALVINAS] FKP; FAROE ISLANDS (THE) DKK
FIJI FJD; FINLAND EUR; FRANCE EUR; FRENCH GUIANA EUR; FRENCH POLYNESIA XPF; FRENCH SOUTHERN TERRITORIES (THE) EUR; GABON XAF; GAMBIA (THE) GMD; GEORGIA GEL; GERMANY EUR
GHANA GHS; GIBRALTAR GIP; GREECE EUR; GREENLAND DKK; GRENADA XCD; GUADELOUPE EUR; GUAM USD; GUATEMALA GTQ; GUERNSEY GBP; GUINEA GNF
GUINEA-BISSAU XOF; GUYANA GYD; HAITI HTG; HAITI USD; HEARD ISLAND AND McDONALD ISLANDS AUD; HOLY SEE (THE) EUR; HONDURAS HNL; HONG KONG HKD; HUNGARY HUF; ICELAND ISK
INDIA INR; INDONESIA IDR; INTERNATIONAL MONETARY FUND (IMF) XDR; IRAN (ISLAMIC REPUBLIC OF) IRR; IRAQ IQD; IRELAND EUR; ISLE OF MAN GBP; ISRAEL ILS; ITALY EUR; JAMAICA JMD
JAPAN JPY; JERSEY GBP; JORDAN JOD; KAZAKHSTAN KZT; KENYA KES; KIRIBATI AUD; KOREA (THE DEMOCRATIC PEOPLE’S REPUBLIC OF) KPW; KOREA (THE REPUBLIC OF) KRW; KUWAIT KWD; KYRGYZSTAN KGS
LAO PEOPLE’S DEMOCRATIC REPUBLIC (THE) LAK; LATVIA EUR; LEBANON LBP; LESOTHO LSL; LESOTHO ZAR; LIBERIA LRD; LIBYA LYD; LIECHTENSTEIN CHF; LITHUANIA EUR; LUXEMBOURG EUR
MACAO MOP; MADAGASCAR MGA; MALAWI MWK; MALAYSIA MYR; MALDIVES MVR; MALI XOF; MALTA EUR; MARSHALL ISLANDS (THE) USD; MARTINIQUE EUR; MAURITANIA MRU
MAURITIUS MUR; MAYOTTE EUR; MEMBER COUNTRIES OF THE AFRICAN DEVELOPMENT BANK GROUP XUA; MEXICO MXN; MEXICO MXV; MICRONESIA (FEDERATED STATES OF) USD; MOLDOVA (THE REPUBLIC OF) MDL; MONACO EUR; MONGOLIA MNT; MONTENEGRO EUR
MONTSERRAT XCD; MOROCCO MAD; MOZAMBIQUE MZN; MYANMAR MMK; NAMIBIA NAD; NAMIBIA ZAR; NAURU AUD; NEPAL NPR; NETHERLANDS (THE) EUR; NEW CALEDONIA XPF
NEW ZEALAND NZD; NICARAGUA NIO; NIGER (THE) XOF; NIGERIA NGN; NIUE NZD; NORFOLK ISLAND AUD; NORTHERN MARIANA ISLANDS (THE) USD; NORWAY NOK; OMAN OMR; PAKISTAN PKR
PALAU USD; PALESTINE, STATE OF (no code); PANAMA PAB; PANAMA USD; PAPUA NEW GUINEA PGK; PARAGUAY PYG; PERU PEN; PHILIPPINES (THE) PHP; PITCAIRN NZD; POLAND PLN
PORTUGAL EUR; PUERTO RICO USD; QATAR QAR; REPUBLIC OF NORTH MACEDONIA MKD; ROMANIA RON; RUSSIAN FEDERATION (THE) RUB; RWANDA RWF; RÉUNION EUR; SAINT BARTHÉLEMY EUR; SAINT HELENA, ASCENSION AND TRISTAN DA CUNHA SHP
SAINT KITTS AND NEVIS XCD; SAINT LUCIA XCD; SAINT MARTIN (FRENCH PART) EUR; SAINT PIERRE AND MIQUELON EUR; SAINT VINCENT AND THE GRENADINES XCD; SAMOA WST; SAN MARINO EUR; SAO TOME AND PRINCIPE STN; SAUDI ARABIA SAR; SENEGAL XOF
SERBIA RSD; SEYCHELLES SCR; SIERRA LEONE SLL; SINGAPORE SGD; SINT MAARTEN (DUTCH PART) ANG; SISTEMA UNITARIO DE COMPENSACION REGIONAL DE PAGOS 'SUCRE' XSU; SLOVAKIA EUR; SLOVEKIA EUR; SOLOMON ISLANDS SBD; SOMALIA SOS
SOUTH AFRICA ZAR; SOUTH GEORGIA AND THE SOUTH SANDWICH ISLANDS (no code); SOUTH SUDAN SSP; SPAIN EUR; SRI LANKA LKR; SUDAN (THE) SDG; SURINAME SRD; SVALBARD AND JAN MAYEN NOK; SWAZILAND SZL; SWEDEN SEK
SWITZERLAND CHE; SWITZERLAND CHF; SWITZERLAND CHW; SYRIAN ARAB REPUBLIC SYP; TAIWAN (PROVINCE OF CHINA) TWD; TAJIKISTAN TJS; TANZANIA, UNITED REPUBLIC OF TZS; THAILAND THB; TIMOR-LESTE USD; TOGO XOF
TOKELAU NZD; TONGA TOP; TRINIDAD AND TOBAGO TTD; TUNISIA TND; TURKEY TRY; TURKMENISTAN TMT; TURKS AND CAICOS ISLANDS (THE) USD; TUVALU AUD; UGANDA UGX; UKRAINE UAH
UNITED ARAB EMIRATES (THE) AED; UNITED KINGDOM OF GREAT BRITAIN AND NORTHERN IRELAND (THE) GBP; UNITED STATES MINOR OUTLYING ISLANDS (THE) USD; UNITED STATES OF AMERICA (THE) USD; UNITED STATES OF AMERICA (THE) USN; URUGUAY UYI; URUGUAY UYU; UZBEKISTAN UZS; VANUATU VUV; VENEZUELA (BOLIVARIAN REPUBLIC OF) VEF
VIET NAM VND; VIRGIN ISLANDS (BRITISH) USD; VIRGIN ISLANDS (U.S.) USD; WALLIS AND FUTUNA XPF; WESTERN SAHARA MAD; YEMEN YER; ZAMBIA ZMW; ZIMBABWE ZWL
`;

/**
 * One symbol shared by many codes, the codes parted by single blanks. A code belongs in just one
 * of the four symbol lists; a second mention shows up as a second rule and fails the test for
 * exactly one.
 */
const SYMBOL_GROUPS: [string, string][] = [
  [
    '$',
    'AFN ALL DZD USD XCD ARS AWG AUD BDT BZD BMD BWP BND CVE CAD KYD CLF CLP COP COU NZD CUC CUP ANG DOP SVC GEL GYD HKD IRR IQD ILS JMD JOD LBP MRU MXN MDL OMR PLN RUB SGD XSU SOS SDG SRD TWD TOP TTD TRY AED USN UYI UYU YER ZWL',
  ],
  ['€', 'EUR ERN'],
  ['£', 'FKP GIP GBP SHP SSP'],
  ['kr', 'NOK ISK SEK'],
  ['Rs', 'MUR PKR LKR'],
  ['Bs', 'BOB VEF'],
  ['¥', 'CNY JPY'],
  ['₩', 'KPW KRW'],
  ['K', 'MMK PGK'],
  ['SR', 'SAR SCR'],
];

/**
 * Parsed by a pattern that wants three capitals, one blank and a quoted symbol, so a symbol may
 * hold an apostrophe or a dot but no double quote.
 */
const ONE_SYMBOL_EACH = `AMD "֏", AOA "Kz", AZN "₼", BAM "KM", BBD "Bds$", BGN "лв", BHD "BD", BIF "FBu", BOV "$b", BRL "R$", BSD "B$", BTN "Nu.", BYN "BYN", CDF "FC", CHE "CHE", CHW "CHW", CRC "₡", CZK "Kč", DJF "Fdj", EGP "E£", ETB "Br", FJD "FJ$", GHS "GH¢", GMD "D", GNF "FG", GTQ "Q", HNL "L", HRK "kn", HTG "G", HUF "ft", IDR "Rp", INR "₹", KES "Ksh", KGS "Лв", KHR "៛", KMF "CF", KWD "KD", KZT "₸", LAK "₭", LRD "L$", LSL "M", LYD "LD", MGA "Ar", MNT "₮", MOP "MOP", MVR "Rf", MWK "MK", MYR "RM", MZN "MT", NAD "N$", NGN "₦", NIO "C$", NPR "Re.", PAB "B/.", PEN "S/.", PHP "₱", PYG "₲", RON "lei", RSD "din", RWF "QR", SBD "Si$", SLL "Le", STN "Db", SYP "LS", SZL "E", THB "฿", TJS "SM", TMT "T", TND "DT", TZS "TSh", UAH "₴", UGX "USh", UZS "so'm", VND "₫", VUV "VT", WST "WS$", XAF "FCFA", XDR "SDR", XOF "CFA", XPF "₣", ZAR "R", ZMW "ZK"`;

/**
 * For these codes the country decides: DKK is 'Kr' in Denmark but 'Kr.' in Greenland. The inner
 * keys are names without the trailing tab, as they stand in POSITIONS.
 */
const SYMBOL_BY_ROW: Record<string, Record<string, string>> = {
  DKK: { DENMARK: 'Kr', 'FAROE ISLANDS (THE)': 'Kr.', GREENLAND: 'Kr.' },
  CHF: { LIECHTENSTEIN: 'Fr.', SWITZERLAND: 'CHF' },
  MAD: { MOROCCO: '$', 'WESTERN SAHARA': 'DH' },
};

/**
 * These codes do exist in the table but have an empty symbol, unlike the rows marked "(no code)",
 * where the code is empty too.
 */
const NO_SYMBOL = 'XUA MXV QAR MKD';

/**
 * Row positions counted from 0, so 49 is the last entry of the fifth line, CHRISTMAS ISLAND. The
 * tab is kept out of POSITIONS, where it could not be seen, and added when the rows are compared.
 */
const ENDS_IN_TAB = [49, 50, 104, 263];

/** Every rule that gives a code its symbol, one entry per rule that names the code. */
function symbolRules(): Map<string, string[]> {
  const rules = new Map<string, string[]>();
  // Appends instead of overwriting, so a code named by two lists keeps both rules and the
  // duplicate can be counted.
  const add = (code: string, symbol: string) => rules.set(code, [...(rules.get(code) ?? []), symbol]);
  for (const [symbol, codes] of SYMBOL_GROUPS) for (const code of codes.split(' ')) add(code, symbol);
  for (const [, code, symbol] of ONE_SYMBOL_EACH.matchAll(/([A-Z]{3}) "([^"]*)"/g)) add(code, symbol);
  // Only a marker that counts as the code's one rule. If a row of such a code were missing from
  // SYMBOL_BY_ROW, the text 'by row' would become its expected symbol and fail the table
  // comparison.
  for (const code of Object.keys(SYMBOL_BY_ROW)) add(code, 'by row');
  // An empty symbol is still a rule; without it these codes would look forgotten to the test that
  // wants one rule per code.
  for (const code of NO_SYMBOL.split(' ')) add(code, '');
  return rules;
}

function expectedRows(): { name: string; code: string; currency: string }[] {
  const rules = symbolRules();
  // The trim drops the line breaks at both ends of the text, which would otherwise become empty
  // entries. Entries are split at a semicolon and a blank because names contain commas, as in
  // 'BONAIRE, SINT EUSTATIUS AND SABA'.
  return POSITIONS.trim()
    .split('\n')
    .flatMap((line) => line.split('; '))
    .map((entry) => {
      // Has to be tried first: an entry ending in "(no code)" does not match the pattern below,
      // and taking that null apart would throw.
      const noCode = /^(.*) \(no code\)$/.exec(entry);
      if (noCode) return { name: noCode[1], code: '', currency: '' };
      // The first group is greedy and the code is anchored to the end, so only the last three
      // capitals are split off: 'BHUTAN INR' gives the name BHUTAN and the code INR.
      const [, name, code] = /^(.*) ([A-Z]{3})$/.exec(entry)!;
      // The row's own symbol wins over the rule for its code. A code without any rule makes the
      // lookup undefined, and the test stops there with an error.
      const currency = SYMBOL_BY_ROW[code]?.[name] ?? rules.get(code)![0];
      return { name, code, currency };
    });
}

describe('country table', () => {
  it('holds every row of the compact form, in its order, with its symbol', () => {
    // The tab is added only now, after the symbols were looked up by the plain name.
    const expected = expectedRows().map((row, i) => ({
      ...row,
      name: ENDS_IN_TAB.includes(i) ? `${row.name}\t` : row.name,
    }));
    // 26 full lines of ten and a last one of eight. The count is checked by itself so that a lost
    // entry is reported as such before the long comparison.
    expect(expected).toHaveLength(268);
    expect(countryCurrencies).toEqual(expected);
  });

  it('ends only the four known names in a tab and has no other control character', () => {
    // Collects positions, not names, so the result can be held against ENDS_IN_TAB directly.
    const withTab = countryCurrencies.flatMap((row, i) => (row.name.endsWith('\t') ? [i] : []));
    expect(withTab).toEqual(ENDS_IN_TAB);
    for (const row of countryCurrencies) {
      // A tab is itself a control character, so one at the very end of the name is removed first;
      // a second one, or one inside the name, still fails.
      expect(`${row.name.replace(/\t$/, '')}${row.code}${row.currency}`).not.toMatch(/\p{Cc}/u);
    }
  });

  it('gives each of its codes exactly one symbol rule', () => {
    // Rows without a code are left out, since no symbol rule could name them.
    const codes = new Set(countryCurrencies.map((row) => row.code).filter((code) => code !== ''));
    expect(codes.size).toBe(168);
    const rules = symbolRules();
    // Checked in both directions: here each code in the table must have one rule, and below no
    // rule may name a code that the table lacks.
    expect([...codes].filter((code) => rules.get(code)?.length !== 1)).toEqual([]);
    expect([...rules.keys()].filter((code) => !codes.has(code))).toEqual([]);
  });

  it('keeps the spellings that stored choices carry', () => {
    const names = countryCurrencies.map((row) => row.name);
    // SLOVAKIA stands right before it with the same currency. The misspelt row has to stay, as
    // removing it would shift the position of the rows after it.
    expect(names[217]).toBe('SLOVEKIA');
    expect(names.filter((name) => /[a-z]/.test(name))).toEqual(['HEARD ISLAND AND McDONALD ISLANDS\t']);
    // These two names use the typographic apostrophe, while CÔTE D'IVOIRE has the straight one.
    // The search treats them as different characters, as its cases for "people's" show.
    expect(names.flatMap((name, i) => (name.includes('\u2019') ? [i] : []))).toEqual([126, 130]);
    // precomposed letters, so a stored name compares equal to the row it came from
    expect([names[1], names[64], names[197]].map((name) => name.codePointAt(name.search(/[ÅÔÉ]/)))).toEqual([
      0xc5, 0xd4, 0xc9,
    ]);
    expect(names.every((name) => name === name.normalize('NFC'))).toBe(true);
  });
});

describe('country search', () => {
  // Runs the real table through countryMatches and keeps its order, so the cases below also fix
  // the order in which matches appear.
  const shown = (text: string) =>
    countryCurrencies.filter((row) => countryMatches(row, text)).map((r) => r.name);

  // Matching looks for the text anywhere in the name, ignoring case but not accents: 'aland' finds
  // NEW ZEALAND and not ÅLAND ISLANDS. Codes and symbols are not searched, so 'eur' shows one row
  // despite the many with EUR, and '₹' shows none. A country with two currencies appears twice.
  it.each<[string, string[]]>([
    ['eur', ['EUROPEAN UNION']],
    ['aland', ['NEW ZEALAND']],
    ['åland', ['ÅLAND ISLANDS']],
    ['ÅLAND', ['ÅLAND ISLANDS']],
    [
      'united',
      [
        'TANZANIA, UNITED REPUBLIC OF',
        'UNITED ARAB EMIRATES (THE)',
        'UNITED KINGDOM OF GREAT BRITAIN AND NORTHERN IRELAND (THE)',
        'UNITED STATES MINOR OUTLYING ISLANDS (THE)',
        'UNITED STATES OF AMERICA (THE)',
        'UNITED STATES OF AMERICA (THE)',
      ],
    ],
    // not trimmed: a blank after the text asks for a following word
    ['chad ', []],
    ['mcdonald', ['HEARD ISLAND AND McDONALD ISLANDS\t']],
    ['people’s', ['KOREA (THE DEMOCRATIC PEOPLE’S REPUBLIC OF)', 'LAO PEOPLE’S DEMOCRATIC REPUBLIC (THE)']],
    ["people's", []],
    ['₹', []],
  ])('%j shows %j', (text, names) => {
    expect(shown(text)).toEqual(names);
  });

  it('shows every row for an empty text', () => {
    expect(shown('')).toHaveLength(countryCurrencies.length);
  });
});

describe('stored country', () => {
  // Only the part after the first '||' counts, and it must be plain digits naming an existing row.
  // The name is not compared: 'SOMEWHERE||267' ticks the last row, while 268 is one past the end.
  // A sign, a fraction, a blank or a missing number ticks nothing, and text after a second '||' is
  // ignored.
  it.each<[string | undefined, number | undefined]>([
    [countryChoice(26), 26],
    ['BHUTAN||26', 26],
    [countryChoice(49), 49],
    ['ANTARCTICA||8', 8],
    ['SOMEWHERE||267', 267],
    ['SOMEWHERE||268', undefined],
    ['BHUTAN', undefined],
    ['BHUTAN||', undefined],
    ['BHUTAN||x', undefined],
    ['BHUTAN||-1', undefined],
    ['BHUTAN||2.5', undefined],
    ['BHUTAN|| 26', undefined],
    ['BHUTAN||26||more', 26],
    ['', undefined],
    [undefined, undefined],
  ])('%j ticks row %j', (stored, position) => {
    expect(storedCountryPosition(stored)).toBe(position);
  });

  // The name alone could not tell rows 25 and 26 apart, as both are BHUTAN, one with BTN and one
  // with INR; the position settles which was chosen.
  it('stores the name with its trailing tab and the position', () => {
    expect(countryChoice(49)).toBe('CHRISTMAS ISLAND\t||49');
    expect(countryChoice(26)).toBe('BHUTAN||26');
    expect(countryCurrencies[26]).toEqual({ name: 'BHUTAN', code: 'INR', currency: '₹' });
  });
});
