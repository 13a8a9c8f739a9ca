/*
 * Feeds hand-written report texts to the verdict function and compares the lines and exit code it
 * returns, so no npm process or network is involved. Importing the script starts no audit, because
 * its own run happens only when it is the entry script.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { verdict } from './audit.mjs';

type Verdict = { lines: string[]; code: number };
const judge = verdict as (stdout: string) => Verdict;

describe('the audit verdict', () => {
  // Empty output is parsed as {}, a report without counts, hence "no answer"; text that is not
  // JSON becomes null and gets the other reason.
  it.each([
    [
      'the service cannot be reached',
      JSON.stringify({ error: { code: 'ENOTFOUND', summary: 'x' } }),
      'ENOTFOUND',
    ],
    ['the service answers an error status', JSON.stringify({ statusCode: 503 }), '503'],
    ['npm wrote nothing', '', 'no answer'],
    ['npm wrote no JSON', 'npm ERR! network', 'no readable report'],
  ])('passes but says plainly that nothing was checked when %s', (_case, stdout, why) => {
    const { lines, code } = judge(stdout);
    expect(code).toBe(0);
    expect(lines[0]).toMatch(/^audit: NO ADVISORY WAS CHECKED: /);
    expect(lines[0]).toContain(why);
    expect(lines.join('\n')).toContain('says nothing about known vulnerabilities');
  });

  // A missing count is taken as 0: in the second row high 1 + critical 0 gives exit code 1.
  it.each([
    [
      { total: 2, low: 1, moderate: 1, high: 0, critical: 0 },
      {},
      0,
      ['audit: checked: 2 advisories, 0 high or critical'],
    ],
    [
      { total: 1, high: 1 },
      { dompurify: { severity: 'high' } },
      1,
      ['audit: checked: 1 advisories, 1 high or critical', '  dompurify: high'],
    ],
  ])('fails only on high or critical advisories', (vulnerabilities, found, exit, said) => {
    const stdout = JSON.stringify({ metadata: { vulnerabilities }, vulnerabilities: found });
    expect(judge(stdout)).toEqual({ lines: said, code: exit });
  });
});
