/*
 * Checks what the message banner shows by creating the real component with one message at a time.
 * show() returns the picture, the initials and the two lines as plain values, so a table row can
 * state the whole expected banner. The rows pair a member's and a program's message, each with and
 * without a picture.
 */
import { TestBed } from '@angular/core/testing';
import { Logger } from '../../services/infrastructure/logger.service';
import { NewMessageToastComponent, type BannerMessage } from './new-message-toast.component';

describe('NewMessageToastComponent', () => {
  function show(message: BannerMessage) {
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: { log: () => undefined } }] });
    const fixture = TestBed.createComponent(NewMessageToastComponent);
    // Set before the first detectChanges, as the component is OnPush and a direct assignment later
    // would not mark it for checking.
    fixture.componentInstance.message = message;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      picture: el.querySelector('.picture img')?.getAttribute('src') ?? null,
      initials: el.querySelector('avatar-initials')?.textContent?.trim() ?? null,
      first: el.querySelector('.first-line')?.textContent,
      second: el.querySelector('.second-line')?.textContent,
    };
  }

  // The address is http on purpose: the rows expect it back as https.
  const creator = { f_name: 'Casey', l_name: 'Coach', avatar_url: 'http://cdn.quorvi.example/a/casey.jpg' };

  // In each row exactly one of picture and initials is null, as the template draws one or the
  // other. The last row gives the program no picture while its creator has one: initials are
  // expected, not the creator's photo.
  it.each([
    [
      'a member with a picture',
      { creator, messagetext: 'See you at 6' },
      {
        picture: 'https://cdn.quorvi.example/a/casey.jpg',
        initials: null,
        first: 'Casey Coach',
        second: 'See you at 6',
      },
    ],
    [
      'a member without a picture',
      { creator: { ...creator, avatar_url: '' }, messagetext: 'Hi' },
      { picture: null, initials: 'CC', first: 'Casey Coach', second: 'Hi' },
    ],
    [
      'a program with its picture',
      {
        creator,
        messagetext: 'New week',
        program: 'p1',
        program_name: 'Run Club',
        avatar_url: '//cdn.quorvi.example/club.png',
      },
      {
        picture: 'https://cdn.quorvi.example/club.png',
        initials: null,
        first: 'Run Club',
        second: 'Casey Coach: New week',
      },
    ],
    [
      'a program without a picture',
      { creator, messagetext: 'New week', program: 'p1', program_name: 'Run Club' },
      { picture: null, initials: 'CC', first: 'Run Club', second: 'Casey Coach: New week' },
    ],
  ])('shows %s', (_kind, message, expected) => {
    expect(show(message)).toEqual(expected);
  });
});
