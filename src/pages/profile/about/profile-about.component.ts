/*
 * Shows the about tab of a coach's profile: an optional video, then one titled list for each kind
 * of entry. The sections getter turns the raw lists into plain lines of text, and the template
 * skips a section without lines. aboutListsEmpty answers separately, without the component,
 * whether there is any list to show.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { SHARED_UI } from '../../../pipes/shared-ui';
import type { ProfileAbout } from '../../../services/member/profile.service';

/**
 * These are the same six lists that sections shows. A list added there must be named here too, or
 * a profile holding only that list would count as empty.
 */
const LISTS = ['interests', 'certifications', 'specializations', 'education', 'celebrityClients', 'awards'] as const;

/** True when none of a coach's about lists holds an entry (a missing list counts as empty). */
export function aboutListsEmpty(about: ProfileAbout | undefined): boolean {
  // Looks at lengths only, so a list holding one blank entry still counts as filled. The video
  // link plays no part.
  return LISTS.every((name) => !(about?.[name]?.length ?? 0));
}

type Education = NonNullable<ProfileAbout['education']>[number];

/**
 * Joins school, degree, field and end year: "State", "BSc", "Biology" and 2010 give "State, BSc in
 * Biology (2010)".
 */
export function educationLine(e: Education): string {
  const degree = e.degree ? `${e.degree} in` : '';
  return `${e.school ?? ''}, ${degree} ${e.field ?? ''} (${String(e.end_at ?? '')})`;
}

/** A coach's video and lists; every text is bound as text. */
@Component({
  selector: 'profile-about',
  imports: [...SHARED_UI],
  template: `
    @if (youtubeLink) {
      @let frame = youtubeLink | youtubeEmbedPipe;
      @if (frame) {
        <iframe class="video" [src]="frame" title="Profile video" allow="fullscreen; encrypted-media"></iframe>
      }
    }
    @for (section of sections; track section.title) {
      @if (section.lines.length) {
        <section class="about-list">
          <h2>{{ section.title }}</h2>
          <ul>
            @for (line of section.lines; track $index) {
              <li>{{ line }}</li>
            }
          </ul>
        </section>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 16px 24px;
    }
    .video {
      display: block;
      width: 90vw;
      height: calc(90vw * 9 / 16);
      margin: 0 auto 16px;
      border: 0;
    }
    h2 {
      font-size: 16px;
      margin: 16px 0 6px;
    }
    li {
      white-space: pre-wrap;
      margin: 4px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileAboutComponent {
  @Input() about?: ProfileAbout;
  @Input() youtubeLink?: string;

  /**
   * Built anew on each read, in display order. The template tracks sections by title, so titles
   * must stay unique.
   */
  get sections(): { title: string; lines: string[] }[] {
    const a = this.about ?? {};
    // A null certification or award doesn't throw, because its fields are read with optional
    // chaining. An award named "Best Coach" from 2019 reads "Best Coach (2019)".
    return [
      { title: 'Interests', lines: (a.interests ?? []).map(String) },
      { title: 'Certifications', lines: (a.certifications ?? []).map((c) => c?.name ?? '') },
      { title: 'Specializations', lines: (a.specializations ?? []).map(String) },
      { title: 'Education', lines: (a.education ?? []).map(educationLine) },
      { title: 'High Profile Clients', lines: (a.celebrityClients ?? []).map(String) },
      { title: 'Awards', lines: (a.awards ?? []).map((w) => `${w?.name ?? ''} (${String(w?.year ?? '')})`) },
    ];
  }
}
