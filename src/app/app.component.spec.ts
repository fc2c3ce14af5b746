/*
 * Draws the real root template with its start stubbed out, then moves the shared overlay state
 * through one full showing and hiding. The signals are set on the same ShellOverlays instance the
 * component injects, and each wait for stability lets the change reach the DOM before it is read.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../services/navigation/nav.service';
import { setupCoreTestBed } from '../testing/core-testbed';
import { AppComponent } from './app.component';
import { ShellOverlays } from './shell-overlays.service';

describe('the root template', () => {
  beforeEach(async () => {
    // An empty object is enough for AppComponent: it calls NavService only in ngAfterViewInit,
    // which is stubbed below.
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [{ provide: NavService, useValue: {} }],
    });
    setupCoreTestBed();
    // The start is not under test here: only what the template draws from the overlay state.
    vi.spyOn(AppComponent.prototype, 'ngAfterViewInit').mockImplementation(() => undefined);
    await TestBed.compileComponents();
  });

  it('draws the educational overlay whenever its state is set, sliding in and out with it', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const shell = TestBed.inject(ShellOverlays);
    expect(root.querySelector('.edu-overlay')).toBeNull();

    shell.showEduModal.set(true);
    shell.showEduModalAnimation.set(true);
    await fixture.whenStable();
    expect(root.querySelector('.edu-overlay')?.className).toContain('showing');

    // Only the animation flags swap here. The modal flag stays true, so the element remains in the
    // DOM to slide out.
    shell.showEduModalAnimation.set(false);
    shell.hideEduModalAnimation.set(true);
    await fixture.whenStable();
    expect(root.querySelector('.edu-overlay')?.className).toContain('hiding');

    shell.showEduModal.set(false);
    await fixture.whenStable();
    expect(root.querySelector('.edu-overlay')).toBeNull();
  });
});
