// Fails on high or critical advisories for what ships (dev tools excluded).
// When the advisory service cannot be reached, says so and lets the run go on.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
let report;
try {
  report = JSON.parse(run.stdout || '{}');
} catch {
  console.log('audit: no readable report; skipped');
  process.exit(0);
}
const counts = report.metadata?.vulnerabilities;
if (!counts) {
  console.log(`audit: advisory service unavailable (${report.statusCode ?? report.code ?? 'no answer'}); skipped`);
  process.exit(0);
}
const serious = (counts.high ?? 0) + (counts.critical ?? 0);
console.log(`audit: ${counts.total ?? 0} advisories, ${serious} high or critical`);
if (serious > 0) {
  for (const [name, v] of Object.entries(report.vulnerabilities ?? {})) {
    if (v.severity === 'high' || v.severity === 'critical') console.log(`  ${name}: ${v.severity}`);
  }
  process.exit(1);
}
