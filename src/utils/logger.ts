/** Plain diagnostic console lines, without levels. */
export function logLine(line: string): void {
  console.log(line);
}

/** Framework log sink: one line queued after the current step. */
export const Logger = {
  write(message: string, { isError = false }: { isError?: boolean } = {}): void {
    queueMicrotask(() => console.log(`** ${message}. isError: [${isError}]`));
  },
};

/** The text of a thrown value for a console line: an error's message, anything else as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
