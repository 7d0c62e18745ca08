/*
 * Drives the chat screen through its public members and its send button, then checks the message
 * list, the next number and the rendered rows. Each test creates its own screen, which starts with
 * message 1 and next number 2.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ChatsPage } from './chats.page';

function create() {
  // An empty route table supplies the router's services without any screen to navigate to.
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const fixture = TestBed.createComponent(ChatsPage);
  fixture.detectChanges();
  return fixture;
}

/** The sides of the rendered rows, in document order (newest first). */
function sides(host: HTMLElement): string[] {
  // A row without the send class counts as received.
  return [...host.querySelectorAll('.messages .row')].map((row) =>
    row.classList.contains('send') ? 'send' : 'receive',
  );
}

describe('ChatsPage', () => {
  it('starts with one received message and 2 as the next element', () => {
    const page = create().componentInstance;
    expect(page.messages()).toEqual([1]);
    expect(page.number).toBe(2);
  });

  it.each([0, 1, 2, 3, 10, 2500])(
    'after %i sends holds number − 1 down to 1, newest first',
    (sends) => {
      const page = create().componentInstance;
      for (let i = 0; i < sends; i++) page.addmessage();
      expect(page.number).toBe(sends + 2);
      // After 3 sends the number is 5 and the list is [4, 3, 2, 1].
      expect(page.messages()).toEqual(
        Array.from({ length: page.number - 1 }, (_, i) => page.number - 1 - i),
      );
    },
  );

  it('puts the current number at the front, then moves it on', () => {
    const page = create().componentInstance;
    page.addmessage();
    page.addmessage();
    // Sets the field from outside to show that a send takes its element from the field and doesn't
    // work it out from the list.
    page.number = 40;
    page.addmessage();
    expect(page.messages()).toEqual([40, 3, 2, 1]);
    expect(page.number).toBe(41);
  });

  it.each([
    [0, ['receive']],
    [1, ['send', 'receive']],
    [2, ['receive', 'send', 'receive']],
    [3, ['send', 'receive', 'send', 'receive']],
  ])('after %i sends renders the rows %j, newest first', async (sends, expected) => {
    const fixture = create();
    for (let i = 0; i < sends; i++) fixture.componentInstance.addmessage();
    // The send only updates a signal; the rows follow once the scheduled rendering is done, so
    // reading them sooner would find the old ones.
    await fixture.whenStable();
    expect(sides(fixture.nativeElement)).toEqual(expected);
  });

  // 99 sends fill the first block of a hundred; the next one starts a second block.
  it.each([1, 99, 150])('keeps the rows already shown when send %i adds one', async (sends) => {
    const fixture = create();
    // Counting from 1 makes one send fewer than the case names. With the starting message that
    // gives exactly as many rows as the case number, for example 99, and the send below makes it
    // 100.
    for (let i = 1; i < sends; i++) fixture.componentInstance.addmessage();
    await fixture.whenStable();
    const before = [...fixture.nativeElement.querySelectorAll('.messages .row')];
    fixture.componentInstance.addmessage();
    await fixture.whenStable();
    const after = [...fixture.nativeElement.querySelectorAll('.messages .row')];
    expect(after).toHaveLength(sends + 1);
    // The new row comes first in the document, so the earlier rows are compared from the second
    // on.
    expect(after.slice(1)).toEqual(before);
  });

  it('a tap on the send control adds a message, whatever the input holds', async () => {
    const fixture = create();
    const host: HTMLElement = fixture.nativeElement;
    host.querySelector<HTMLElement>('ion-button.send-button')!.click();
    await fixture.whenStable();
    expect(fixture.componentInstance.messages()).toEqual([2, 1]);
    expect(sides(host)).toEqual(['send', 'receive']);
  });
});
