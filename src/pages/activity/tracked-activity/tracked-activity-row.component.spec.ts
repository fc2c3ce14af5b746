/*
 * Renders one activity row and checks that the Delete key and the Delete button ask for deletion
 * on a deletable row, and that nothing does on another. Each held event is noted as 'delete', so
 * the expected list counts the requests: two for a deletable row, one from the key and one from
 * the button.
 */
import { TestBed } from '@angular/core/testing';
import type { TrackedActivity } from '../../../services/activity/activity.service';
import { TrackedActivityRowComponent } from './tracked-activity-row.component';

describe('tracked activity row', () => {
  function render(activity: TrackedActivity, deletable: boolean) {
    const fixture = TestBed.createComponent(TrackedActivityRowComponent);
    fixture.componentRef.setInput('activity', activity);
    fixture.componentRef.setInput('deletable', deletable);
    const asked: string[] = [];
    fixture.componentInstance.held.subscribe(() => asked.push('delete'));
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, asked };
  }

  it.each([
    // deletable, a Delete button, what the Delete key and the button ask for
    [true, 'Delete Steps', ['delete', 'delete']],
    [false, undefined, []],
  ])('deletable %s: button %j, asks %j without a long press', (deletable, label, asked) => {
    const { el, asked: seen } = render({ source: 'manual', steps: 1200, timestamp: 1700000000 }, deletable);
    const row = el.querySelector('.activity-row') as HTMLElement;
    // An event made this way does not bubble, so it is sent to the row itself.
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete' }));
    const button = el.querySelector('button.delete') as HTMLButtonElement | null;
    // Without a button the optional chain yields undefined, the label expected in that case.
    expect(button?.textContent?.trim()).toBe(label);
    button?.click();
    expect(seen).toEqual(asked);
    expect(row.getAttribute('aria-keyshortcuts')).toBe(deletable ? 'Delete' : null);
  });
});
