import type { CountdownParts } from '../../services/member/subscription';

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The shown parts of a remaining time: hours up to 71 whole hours, days and hours from 72 on. */
export function countdownParts(remaining: number): CountdownParts {
  const left = Math.max(0, Math.floor(remaining));
  const hours = Math.floor(left / 3600);
  const mins = two(Math.floor(left / 60) % 60);
  const secs = two(left % 60);
  if (hours < 72) return { hours: two(hours), mins, secs };
  return { days: two(Math.floor(left / 86400)), hours: two(hours % 24), mins, secs };
}

export function countdownText(parts: CountdownParts): string {
  return [parts.days, parts.hours, parts.mins, parts.secs].filter((p) => p !== undefined).join(':');
}
