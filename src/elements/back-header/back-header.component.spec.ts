/*
 * Renders two headers in a small host page and checks the order of the elements inside each
 * toolbar, which shows where projected content lands and when the title is left out.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackHeaderComponent } from './back-header.component';

/**
 * The first header has a title and a button to project. The second uses the bare attribute, which
 * sets the title to an empty string, so the template's condition leaves out `ion-title` and the
 * input follows the back button directly.
 */
@Component({
  selector: 'page-host',
  imports: [BackHeaderComponent],
  template: `
    <ion-header qvBackHeader="Change Password"><button type="button" slot="end" class="save">Save</button></ion-header>
    <ion-header qvBackHeader><input aria-label="Type a place" /></ion-header>
  `,
})
class HostPage {}

describe('BackHeaderComponent', () => {
  it("is the page's own header: back button, title, then what it holds, all in one toolbar", () => {
    const fixture = TestBed.createComponent(HostPage);
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;
    // The UI kit finds the toolbar it slides in and the back button it shows only right under the page.
    const [titled, searching] = [...page.querySelectorAll(':scope > ion-header > ion-toolbar')];
    expect([...titled.children].map((c) => c.tagName.toLowerCase())).toEqual(['ion-buttons', 'ion-title', 'button']);
    expect(titled.querySelector('ion-buttons[slot="start"] > ion-back-button')).not.toBeNull();
    expect(titled.querySelector('ion-title')?.textContent?.trim()).toBe('Change Password');
    expect([...searching.children].map((c) => c.tagName.toLowerCase())).toEqual(['ion-buttons', 'input']);
  });
});
