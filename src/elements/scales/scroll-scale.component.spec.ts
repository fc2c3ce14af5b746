import { TestBed } from '@angular/core/testing';
import { ScrollScaleComponent } from './scroll-scale.component';

describe('ScrollScaleComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps a step the member takes before the ruler has scrolled to its start', () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(ScrollScaleComponent);
    Object.assign(fixture.componentInstance, { min: 20, max: 200, step: 1, resolution: 0.5, start: 60 });
    fixture.detectChanges();
    const scale = fixture.componentInstance;
    expect(scale.value).toBe(60);

    scale.key(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    vi.advanceTimersByTime(250);
    scale.key(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));

    expect(scale.value).toBe(59);
  });
});
