import { deviceDetailLines, type DeviceFacts } from '../../platform/device-info';

export const CONTACT_SUBJECT = 'I need help';

/** The support mail's body: a short ask, room to write, then the device and member details. */
export function contactMailBody(facts: DeviceFacts, appVersion: string, memberId: string): string {
  const details = [...deviceDetailLines(facts, appVersion), `User: ${memberId}`];
  return `We are here to help. Please describe the issue.${'<br/>'.repeat(5)}${details.join('<br/>')}`;
}
