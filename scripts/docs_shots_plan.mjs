// What the README's pictures are made of: the browser tests' screenshots in each, and the test that
// takes each screenshot, so that a missing one can be traced to the test that failed or did not run.
export const SHOTS_DIR = 'e2e/screenshots';

/**
 * The second item must be the test's exact title: the unit test looks it up in the runner's own
 * list, and the printed command turns it into its `-g` pattern.
 */
const LAYOUT_ELDER = ['e2e/layout.spec.ts', 'every screen lays out in the 长辈版 setting'];
const LAYOUT_TEXT2 = ['e2e/layout.spec.ts', 'every screen lays out in the text 2.0× setting'];
/**
 * One test takes two screenshots, so they share the pair. If both are gone, the report holds two
 * entries that print the same command.
 */
const REGISTER = [
  'e2e/account.spec.ts',
  'register with the SMS code, land logged in, then log in by password and by SMS code',
];
const PAYMENTS = ['e2e/insurance.spec.ts', 'payment records: another year, a further page and two details'];
/**
 * Only the setting differs between the titles: GLANCE('长辈版') ends in "lay out in the 长辈版 setting".
 * The title holds an apostrophe ("month's"), which shellQuote has to escape.
 */
const GLANCE = (setting) => [
  'e2e/at-a-glance.spec.ts',
  `the strip open on a month and its note, the month's total and the directory cards lay out in the ${setting} setting`,
];

/** Screenshot name → [spec file, title] of the test that takes it. */
export const SOURCES = {
  'layout-elder-home': LAYOUT_ELDER,
  'layout-elder-mine': LAYOUT_ELDER,
  'layout-elder-records': LAYOUT_ELDER,
  'layout-elder-login': LAYOUT_ELDER,
  'layout-text2-home': LAYOUT_TEXT2,
  'layout-text2-mine': LAYOUT_TEXT2,
  'layout-text2-records': LAYOUT_TEXT2,
  'layout-text2-login': LAYOUT_TEXT2,
  splash: ['e2e/shell.spec.ts', 'splash gives way to the shell after two seconds; "我的" switches the page'],
  home: ['e2e/home.spec.ts', 'the home page shows banners, menu, news ticker and sections from the backend'],
  'home-region-sheet': ['e2e/home.spec.ts', 'the region sheet changes the region name and the stored region'],
  'mine-logged-in': [
    'e2e/home.spec.ts',
    '"我的" logged in shows the member; logging out removes token, member record and region',
  ],
  more: [
    'e2e/home.spec.ts',
    'the more page lists the services; a greyed one shows the notice, an open one its screen',
  ],
  'account-login-password': REGISTER,
  'account-registe-filled': REGISTER,
  'account-info-filled': [
    'e2e/account.spec.ts',
    'complete the personal information and see it again on reopening',
  ],
  'account-feedback-long': ['e2e/account.spec.ts', 'send feedback while logged out'],
  'search-both': [
    'e2e/search.spec.ts',
    'a word that names services and news shows both sections, "更多" and paging',
  ],
  'insurance-account': [
    'e2e/insurance.spec.ts',
    'account: the card with the masked member and the balance of the demo member',
  ],
  'insurance-enrolment': [
    'e2e/insurance.spec.ts',
    'enrolment: the seven rows with the employer and region named',
  ],
  'insurance-records': PAYMENTS,
  'insurance-record-detail': PAYMENTS,
  'insurance-purchase': ['e2e/insurance.spec.ts', 'consumption records: another month and its second page'],
  'info-tab0': ['e2e/info.spec.ts', 'the ticker arrow opens the first tab with the latest news'],
  'road-info-news-page': [
    'e2e/road-info.spec.ts',
    'home section → information tabs → another tab → a news page, and back the same way',
  ],
  'directory-hospital': [
    'e2e/directory.spec.ts',
    'hospitals: the stored region, paging, another region and a keyword',
  ],
  'directory-organ': [
    'e2e/directory.spec.ts',
    'agencies: the header, the fixed lines, paging and another region',
  ],
  'glance-strip': GLANCE('standard'),
  'glance-strip-elder': GLANCE('长辈版'),
  'glance-card': GLANCE('standard'),
  'glance-card-elder': GLANCE('长辈版'),
  'bad-answers-insurance-payment-records-500': [
    'e2e/bad-answers-insurance.spec.ts',
    'payment records: every bad answer ends in a settled state',
  ],
};

/**
 * Screen suffixes shared by the two layout pictures: 'home' becomes layout-elder-home in one and
 * layout-text2-home in the other, so both show the same screens in the same left-to-right order. A
 * name added here needs an entry under both prefixes in SOURCES.
 */
const SIDE_BY_SIDE = ['home', 'mine', 'records', 'login'];

/** The pictures: a row of 360 × 780 tiles, or rows of five 240 × 520 tiles. */
export const PICTURES = [
  { out: 'docs/elder.png', layout: 'row', shots: SIDE_BY_SIDE.map((s) => `layout-elder-${s}`) },
  { out: 'docs/text2.png', layout: 'row', shots: SIDE_BY_SIDE.map((s) => `layout-text2-${s}`) },
  {
    out: 'docs/glance.png',
    layout: 'row',
    shots: ['glance-strip', 'glance-strip-elder', 'glance-card', 'glance-card-elder'],
  },
  {
    out: 'docs/screens.png',
    layout: 'grid',
    // Five to a row.
    shots: [
      ['splash', 'home', 'home-region-sheet', 'mine-logged-in', 'more'],
      [
        'account-login-password',
        'account-registe-filled',
        'account-info-filled',
        'account-feedback-long',
        'search-both',
      ],
      [
        'insurance-account',
        'insurance-enrolment',
        'insurance-records',
        'insurance-record-detail',
        'insurance-purchase',
      ],
      [
        'info-tab0',
        'road-info-news-page',
        'directory-hospital',
        'directory-organ',
        'bad-answers-insurance-payment-records-500',
      ],
    ].flat(),
  },
];

/**
 * The path is relative, so its users have to run from the folder that holds e2e/.
 */
export const shotFile = (name) => `${SHOTS_DIR}/${name}.png`;

/**
 * A single-quoted shell string cannot hold a single quote, so each one closes the string, adds an
 * escaped quote and opens it again: month's becomes 'month'\''s'. Backslashes and double quotes
 * pass through as they are.
 */
const shellQuote = (s) => `'${s.replace(/'/g, `'\\''`)}'`;
/**
 * Puts a backslash before each character with a meaning in a regular expression; `$&` stands for
 * the character matched. `2.0×` becomes `2\.0×`. It runs before shellQuote, whose single quotes
 * keep the backslashes intact.
 */
const regexQuote = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What keeps a picture from being made: for each screenshot it needs that `exists` does not find,
 * the file, the test that takes it and the command that runs that test alone. Empty when none.
 */
export function missingShots(picture, exists) {
  const lines = [];
  for (const name of picture.shots) {
    if (exists(shotFile(name))) continue;
    // A screenshot without an entry in SOURCES is still reported, with its own name in place of
    // the title, rather than throwing on destructuring undefined.
    const [spec, title] = SOURCES[name] ?? ['(no test known)', name];
    // Three array items per missing screenshot, so two missing ones give six. The callers join
    // them with line breaks.
    lines.push(
      `${picture.out}: ${shotFile(name)} is missing. It is taken by ${spec} › "${title}",`,
      '  which failed or did not run. That test alone:',
      `  npx playwright test ${spec} -g ${shellQuote(regexQuote(title))}`,
    );
  }
  return lines;
}
