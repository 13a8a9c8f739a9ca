export interface BenchOptions {
  quick: boolean;
  /** Fresh-context page loads per startup figure. */
  startupRuns: number;
  /** Fresh-context drive sessions for the interaction figures. */
  interactionRuns: number;
  /** Moves in the hand-over latency drag, each far enough apart that the send window has closed. */
  latencyMoves: number;
  soakSeconds: number;
  cpuThrottle: number;
  /** Length of each update service load run. */
  loadSeconds: number;
  /** Lighthouse audits of each page, the app's and the blank page's. */
  lighthouseRuns: number;
}

export const USAGE = `npm run bench [-- options]
  --quick             fewer runs, a 20 s soak and 5 s update service runs, for a fast look
  --soak-seconds N    soak length (default 600; 20 with --quick)
  --runs N            page loads per startup figure (default 5; 2 with --quick)
  --lighthouse-runs N Lighthouse audits of each page (default 3; 1 with --quick)
  --help              this text`;

function positiveInt(flag: string, text: string | undefined): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${flag} needs a positive whole number, got ${text ?? 'nothing'}`);
  return n;
}

/** Reads the command line; throws on anything it does not know. */
export function parseOptions(argv: readonly string[]): BenchOptions | 'help' {
  let quick = false;
  let soak: number | null = null;
  let runs: number | null = null;
  let lighthouseRuns: number | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    const [flag, inline] = arg.includes('=') ? arg.split('=', 2) : [arg, undefined];
    const value = (): string | undefined => inline ?? argv[++i];
    switch (flag) {
      case '--quick':
        quick = true;
        break;
      case '--soak-seconds':
        soak = positiveInt(flag, value());
        break;
      case '--runs':
        runs = positiveInt(flag, value());
        break;
      case '--lighthouse-runs':
        lighthouseRuns = positiveInt(flag, value());
        break;
      case '--help':
      case '-h':
        return 'help';
      default:
        throw new Error(`unknown option ${arg}\n${USAGE}`);
    }
  }
  return {
    quick,
    startupRuns: runs ?? (quick ? 2 : 5),
    interactionRuns: quick ? 1 : 3,
    latencyMoves: quick ? 40 : 100,
    soakSeconds: soak ?? (quick ? 20 : 600),
    cpuThrottle: 4,
    loadSeconds: quick ? 5 : 20,
    lighthouseRuns: lighthouseRuns ?? (quick ? 1 : 3),
  };
}
