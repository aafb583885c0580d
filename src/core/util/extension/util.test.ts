/*
 * Checks how a launch route string splits into a page name and a parameter map, and when reading
 * the parameters throws.
 */
import { describe, expect, it } from 'vitest';
import { Util } from './util';

describe('launch route string', () => {
  it.each([
    ['/', '/', {}],
    ['ProblemMenuPage', 'ProblemMenuPage', {}],
    ['ProblemMenuPage?{}', 'ProblemMenuPage', {}],
    [
      'FamilyDetailPage?{"familyId":12,"familyName":"Home"}',
      'FamilyDetailPage',
      { familyId: 12, familyName: 'Home' },
    ],
    // only the first "?" splits
    ['FamilyDetailPage?{"familyName":"Who?"}', 'FamilyDetailPage', { familyName: 'Who?' }],
    ['', '', {}],
  ])('%s gives the page %s with %j', (route, name, param) => {
    expect(Util.getPageName(route)).toBe(name);
    expect(Util.getPageParam(route)).toEqual(param);
  });

  // A route without "?" gives an empty map, but 'X?' throws because nothing follows the mark.
  // 'X?[1,2]' and 'X?null' are valid JSON and still fail, as neither is an object.
  it.each(['X?[1,2]', 'X?"text"', 'X?not json', 'X?', 'X?null'])(
    'rejects parameters that are not a JSON object: %s',
    (route) => {
      expect(() => Util.getPageParam(route)).toThrow();
    },
  );
});
