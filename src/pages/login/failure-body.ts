/** The body of a failed request: parsed from JSON when it came as text, else the parsed body itself. */
export function failureBody(err: unknown): unknown {
  const failure = (err ?? {}) as { error?: unknown; body?: unknown; _body?: unknown };
  const body = failure.error ?? failure.body ?? failure._body;
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

export const statusOf = (err: unknown): number | undefined => (err as { status?: number } | null)?.status;
