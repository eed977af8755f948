/**
 * The operator's log: one JSON line per event, with the time, the route (its pattern, never the address as
 * sent, which may carry a reference or a phone) and the class of the error. Nothing from the request itself.
 */
export function errorLine(at: Date, method: string, route: string | undefined, errorClass: string | undefined): string {
  return JSON.stringify({
    time: at.toISOString(),
    route: `${method} ${route ?? '(aucune route)'}`,
    error: errorClass ?? 'inconnue',
  });
}

export function stderrErrorLog(line: string): void {
  process.stderr.write(`${line}\n`);
}
