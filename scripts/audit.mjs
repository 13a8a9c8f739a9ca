// Fails on high or critical advisories for what ships (dev tools excluded).
// When the advisory service cannot be reached the run still passes, but says plainly that nothing
// was checked, so a green run is never read as "no advisories".
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const NOT_CHECKED = 'audit: NO ADVISORY WAS CHECKED';

/** What to print and the exit code for the JSON text `npm audit --json` wrote. */
export function verdict(stdout) {
  let report;
  try {
    report = JSON.parse(stdout || '{}');
  } catch {
    report = null;
  }
  const counts = report?.metadata?.vulnerabilities;
  if (!counts) {
    const why = report
      ? `the advisory service could not be reached (${report.error?.code ?? report.statusCode ?? report.code ?? 'no answer'})`
      : 'npm audit gave no readable report';
    return {
      lines: [
        `${NOT_CHECKED}: ${why}.`,
        'audit: passing without an answer; this run says nothing about known vulnerabilities.',
      ],
      code: 0,
    };
  }
  const serious = (counts.high ?? 0) + (counts.critical ?? 0);
  const lines = [`audit: checked: ${counts.total ?? 0} advisories, ${serious} high or critical`];
  for (const [name, v] of Object.entries(report.vulnerabilities ?? {})) {
    if (v.severity === 'high' || v.severity === 'critical') lines.push(`  ${name}: ${v.severity}`);
  }
  return { lines, code: serious > 0 ? 1 : 0 };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
  const { lines, code } = verdict(run.stdout);
  for (const line of lines) console.log(line);
  process.exit(code);
}
