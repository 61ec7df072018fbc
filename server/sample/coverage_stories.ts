// Stories of the offline sample that several of its publishers report, each
// in its own words (some sharing a picture, one printing the same agency
// copy), and stories that look alike but are different happenings. All invented.

export interface CoverageReport {
  /**
   * One of the five domains in the sources list of generate.ts. No story below names the same
   * domain twice, its further reports included.
   */
  source_domain: string;
  /**
   * Reports of one story tell the same event in titles that all differ: c01 has both “jailed for
   * 12 years” and “given 12-year sentence”.
   */
  title: string;
  /**
   * Worded afresh for each report except in c05, where all three carry AGENCY_FERRY unchanged.
   */
  description: string;
  // Minutes before the sample's newest article.
  minutes_before: number;
  // The id of the report whose picture this one uses, when it shares one.
  picture_of?: string;
  /**
   * Body text, one string to a paragraph. Only the c05 reports set it, so code that reads it must
   * cope with undefined.
   */
  paragraphs?: string[];
}

/**
 * One happening and the reports of it. A story with a single report, such as c02 or c04, is a
 * lookalike of another story and must stay apart from it.
 */
export interface CoverageStory {
  /**
   * Unique in the list, and also the stem of the ids in picture_of: 'c01a' is the key c01 plus a
   * letter. Renaming a key means changing those references too, as nothing here checks them.
   */
  key: string;
  /**
   * Listed from newest to oldest: minutes_before rises within each story, as 6, 25 and 48 do in
   * c01. A report with picture_of is never the first, and its id ends in 'a', so putting a new
   * report at the front calls for another look at those ids.
   */
  reports: CoverageReport[];
  // Reports the demo's publisher adds later, one at a time.
  further?: Omit<CoverageReport, 'minutes_before'>[];
}

/**
 * Second paragraph of the agency copy, kept apart from AGENCY_FERRY so that the description can be
 * the opening alone while the body has both.
 */
const AGENCY_FERRY_MORE =
  'The operator expects to run a full timetable again from tomorrow morning, weather permitting.';

/**
 * Serves as description and first paragraph of all three c05 reports, so they match character for
 * character; wording typed into a single report would break that. The space that ends a joined
 * piece matters: without it “Storm Isla” would become “StormIsla”.
 */
const AGENCY_FERRY =
  'Sailings between Belfast and Cairnryan have been cancelled for the rest of the day as Storm ' +
  'Isla approaches, the ferry operator said. Passengers booked on cancelled crossings can move ' +
  'to a later sailing free of charge or claim a full refund.';

/**
 * Stories are not in order of time: c02 at 40 minutes follows c01, which reaches back to 48, and
 * c04 at 60 * 50 = 3000 minutes, or fifty hours, stands before c05. Two pairs are close on
 * purpose: c01 and c02 are both jail terms for a fire, with another man, city and sentence, and
 * c03 and c04 are both Edinburgh derbies, 2-0 at Tynecastle against 3-1 at Easter Road. Making a
 * name or number in one match the other would blur the difference.
 */
export const coverageStories: CoverageStory[] = [
  {
    key: 'c01',
    reports: [
      {
        source_domain: 'pennineledger.example',
        title: 'Man jailed for 12 years over Kirkstall warehouse fire in Leeds',
        description:
          'Darren Holt set fire to the warehouse on Kirkstall Road, forcing 200 people from nearby homes.',
        minutes_before: 6,
      },
      {
        source_domain: 'thamesdaily.example',
        title: 'Kirkstall warehouse arsonist Darren Holt jailed for 12 years',
        description:
          'A judge at Leeds Crown Court said the fire had put the lives of residents and firefighters at risk.',
        minutes_before: 25,
        picture_of: 'c01a',
      },
      {
        source_domain: 'firthchronicle.example',
        title: 'Leeds warehouse fire: Darren Holt given 12-year sentence',
        description:
          'About 200 people had to leave their homes when the Kirkstall Road warehouse burned.',
        minutes_before: 48,
      },
    ],
    further: [
      {
        source_domain: 'valleysreview.example',
        title: 'Darren Holt jailed for 12 years for Kirkstall warehouse fire',
        description: 'The fire on Kirkstall Road in Leeds forced 200 people from their homes.',
      },
    ],
  },
  {
    // Looks like the case above; a different court, man, fire and sentence.
    key: 'c02',
    reports: [
      {
        source_domain: 'valleysreview.example',
        title: 'Man jailed for 8 years over Norwich garage fire',
        description:
          'Kevin Marsh admitted starting the fire that destroyed three garages in Norwich.',
        minutes_before: 40,
      },
    ],
  },
  {
    key: 'c03',
    reports: [
      {
        source_domain: 'firthchronicle.example',
        title: 'Hearts 2-0 Hibs: Lennon double settles Edinburgh derby',
        description: 'Two goals from Callum Lennon gave Hearts victory at Tynecastle.',
        minutes_before: 70,
      },
      {
        source_domain: 'loughgazette.example',
        title: 'Callum Lennon scores twice as Hearts beat Hibs 2-0 at Tynecastle',
        description: 'The Edinburgh derby was settled by Lennon goals either side of half-time.',
        minutes_before: 95,
        picture_of: 'c03a',
      },
    ],
    further: [
      {
        source_domain: 'thamesdaily.example',
        title: 'Edinburgh derby: Lennon double gives Hearts 2-0 win over Hibs',
        description: 'Callum Lennon scored twice at Tynecastle.',
      },
    ],
  },
  {
    // Another Edinburgh derby, days before, with another score.
    key: 'c04',
    reports: [
      {
        source_domain: 'pennineledger.example',
        title: 'Hibs 3-1 Hearts: Easter Road side win Edinburgh derby',
        description: 'Hibs came from behind at Easter Road to beat their rivals.',
        minutes_before: 60 * 50,
      },
    ],
  },
  {
    key: 'c05',
    reports: [
      {
        source_domain: 'loughgazette.example',
        title: 'Storm Isla: Belfast to Cairnryan ferry sailings cancelled',
        description: AGENCY_FERRY,
        minutes_before: 120,
        paragraphs: [AGENCY_FERRY, AGENCY_FERRY_MORE],
      },
      {
        source_domain: 'firthchronicle.example',
        title: 'Cairnryan ferries cancelled as Storm Isla nears',
        description: AGENCY_FERRY,
        minutes_before: 131,
        paragraphs: [AGENCY_FERRY, AGENCY_FERRY_MORE],
      },
      {
        source_domain: 'pennineledger.example',
        title: 'Ferry operator cancels Irish Sea crossings ahead of storm',
        description: AGENCY_FERRY,
        minutes_before: 150,
        picture_of: 'c05a',
        paragraphs: [AGENCY_FERRY, AGENCY_FERRY_MORE],
      },
    ],
  },
  {
    key: 'c06',
    reports: [
      {
        source_domain: 'firthchronicle.example',
        title: 'Edinburgh tram extension to Newhaven opens a month early',
        description:
          'The first passengers rode the new line from Picardy Place to Newhaven this morning.',
        minutes_before: 180,
      },
      {
        source_domain: 'thamesdaily.example',
        title: 'Trams reach Newhaven as Edinburgh line opens early',
        description: 'The extension from Picardy Place opened a month ahead of schedule.',
        minutes_before: 196,
      },
      {
        source_domain: 'loughgazette.example',
        title: 'Newhaven tram extension opens in Edinburgh',
        description: 'Passengers can now travel from Picardy Place to Newhaven by tram.',
        minutes_before: 214,
        picture_of: 'c06a',
      },
      {
        source_domain: 'pennineledger.example',
        title: 'First passengers ride Edinburgh trams to Newhaven',
        description: 'The line to Newhaven opened a month early, city councillors said.',
        minutes_before: 230,
      },
    ],
  },
  {
    key: 'c07',
    reports: [
      {
        source_domain: 'valleysreview.example',
        title: 'Welsh Government announces £40m for rural bus routes',
        description:
          'Ministers say the money will keep Sunday services running in Powys and Ceredigion.',
        minutes_before: 260,
      },
      {
        source_domain: 'thamesdaily.example',
        title: 'Rural bus routes in Powys and Ceredigion get £40m lifeline',
        description: 'The Welsh Government funding protects Sunday services for three years.',
        minutes_before: 275,
      },
    ],
  },
];
