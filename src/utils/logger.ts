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
