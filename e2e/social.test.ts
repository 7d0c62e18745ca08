/*
 * Drives the social tab, the chat and the two profile screens in a browser, along with the screens
 * they link to. The helpers at the top find tab and segment buttons, open the social tab on a
 * chosen block, and check that a return lands on the same block. Many tests follow one path: open
 * a screen, tap something, check the new screen and its URL, go back, and check that the earlier
 * state was kept. Locators are looked up afresh at each use, so one obtained before a navigation
 * still works after the return. Tables at the head of a group produce one or more tests per entry.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, open, screen, seriousA11yViolations, test } from './fixtures';

/**
 * These strings are the visible segment labels and are used directly to find the buttons, so a
 * renamed label has to be changed here as well.
 */
type Block = 'Keşfet' | 'Arkadaşlar' | 'Mesajlar';

function tabButton(page: Page, name: string): Locator {
  // Limited to the tab bar because segment buttons have the tab role too, and "Keşfet" is the
  // label of both a tab and a segment.
  return page.locator('ion-tab-bar').getByRole('tab', { name });
}

/** Ionic's segment button takes the tap on its host, not on the inner tab element. */
function segmentButton(scope: Locator, label: string): Locator {
  return scope.locator('ion-segment-button', { hasText: label });
}

/**
 * Pass a screen as scope, not the whole page: the tab bar has a selected tab of its own, which
 * would make the second check count two.
 */
async function expectSegment(scope: Locator, label: string): Promise<void> {
  await expect(scope.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  await expect(scope.getByRole('tab', { selected: true })).toHaveCount(1);
}

/**
 * The full check for having come back: screen, address, tab bar and segment must agree. It returns
 * the screen's locator for further use.
 */
async function expectSocialTab(page: Page, block: Block): Promise<Locator> {
  const social = screen(page, 'app-tab2');
  await expect(social).toBeVisible();
  await expect(page).toHaveURL('/tabs/tab2');
  await expect(tabButton(page, 'Sosyal')).toHaveAttribute('aria-selected', 'true');
  await expectSegment(social, block);
  return social;
}

async function openSocial(page: Page, block: Block): Promise<Locator> {
  const social = await open(page, '/tabs/tab2', 'app-tab2');
  // Clicks even if the block is already showing, which is harmless: tapping a selected segment
  // again is expected to change nothing.
  await segmentButton(social, block).click();
  await expectSegment(social, block);
  return social;
}

async function goBack(page: Page, element: string): Promise<void> {
  // Goes through the given screen's own button, so the call also waits for that screen to offer
  // one. A wrong element name makes it time out.
  await screen(page, element).getByRole('button', { name: 'Geri', exact: true }).click();
}

const posts = (social: Locator) => social.locator('li.post');
/**
 * Friends and conversations are both built from sliding items. Only one block is present at a
 * time, so the index refers to the rows of the block now shown.
 */
const slidingRows = (social: Locator) => social.locator('ion-item-sliding');

/** How far each sliding item of the screen is open, in pixels. */
function openAmounts(social: Locator): Promise<number[]> {
  // getOpenAmount is an asynchronous method of Ionic's element, so it is called in the page and
  // all answers are awaited together. The results keep the order of the rows, so index 1 is the
  // second row; a closed row gives 0.
  return slidingRows(social).evaluateAll((items) =>
    Promise.all(
      items.map((item) =>
        (item as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount(),
      ),
    ),
  );
}

/** Drags an item towards its start, as a finger would, until its end option shows. */
async function uncoverOption(page: Page, social: Locator, index: number): Promise<void> {
  const box = (await slidingRows(social).nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts near the right edge and ends in the left part of the row. For a row 400 wide at x 0 the
  // pointer goes from 340 to 100.
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // The intermediate moves make this a drag that the gesture handling can follow; one single jump
  // might not be taken for a swipe. Over 240 pixels, 12 steps are 20 pixels each.
  await page.mouse.move(box.x + box.width * 0.25, y, { steps: 12 });
  await page.mouse.up();
  // The row settles after the pointer is released, so its amount is polled instead of read once.
  await expect.poll(async () => (await openAmounts(social))[index]).toBeGreaterThan(0);
}

test.describe('social tab', () => {
  // The last column finds a block's items by something only that block shows. The text filter is
  // what tells friends from conversations, as both use sliding items.
  const blocks: [block: Block, count: number, items: (social: Locator) => Locator][] = [
    ['Keşfet', 4, posts],
    ['Arkadaşlar', 3, (social) => slidingRows(social).filter({ hasText: 'İstanbul/Turkiye' })],
    ['Mesajlar', 3, (social) => slidingRows(social).filter({ hasText: 'Selam nasılsın' })],
  ];

  /** Exactly the chosen block is present, with its number of identical cards or rows. */
  async function expectBlock(social: Locator, block: Block): Promise<void> {
    for (const [other, count, items] of blocks) {
      // Checks all three blocks, expecting 0 for the two not chosen. For "Mesajlar" that means 0
      // posts, 0 friends and 3 conversations, so a block left behind is noticed.
      await expect(items(social)).toHaveCount(other === block ? count : 0);
    }
  }

  test('opens on "Mesajlar" with three conversation rows and nothing else', async ({ page }) => {
    const social = await open(page, '/tabs/tab2', 'app-tab2');
    await expectSegment(social, 'Mesajlar');
    await expectBlock(social, 'Mesajlar');
    await expect(social.getByRole('link', { name: /Tuna Ekinci Selam nasılsın/ })).toHaveCount(3);
    await expect(social.getByText('02.11.2023 11:55', { exact: true })).toHaveCount(3);
  });

  test('each segment button shows its own block; a second tap changes nothing', async ({
    page,
  }) => {
    const social = await open(page, '/tabs/tab2', 'app-tab2');
    // Goes through the blocks forwards and then backwards, so segments are entered from both
    // sides. The slice is needed because reverse changes an array in place, and the table is
    // shared with other tests.
    for (const [block] of [...blocks, ...blocks.slice().reverse()]) {
      for (let tap = 0; tap < 2; tap++) {
        await segmentButton(social, block).click();
        await expectSegment(social, block);
        await expectBlock(social, block);
      }
    }
  });

  test('text typed into the search bar filters no list', async ({ page }) => {
    const social = await open(page, '/tabs/tab2', 'app-tab2');
    const search = social.getByRole('searchbox');
    await expect(search).toHaveAttribute('placeholder', 'Kullanıcı ara');
    // The typed text occurs in none of the rows looked for, so a working filter would empty the
    // lists and the counts below would fail.
    await search.fill('zzz');
    for (const [block] of blocks) {
      await segmentButton(social, block).click();
      await expectBlock(social, block);
    }
    await expect(search).toHaveValue('zzz');
  });

  test('the chosen block is kept across tab switches', async ({ page }) => {
    const social = await open(page, '/tabs/tab2', 'app-tab2');
    for (const [block] of blocks) {
      await segmentButton(social, block).click();
      for (const other of ['Ana sayfa', 'Keşfet', 'Profil']) {
        await tabButton(page, other).click();
        // Waits until the social screen is really out of view; otherwise the checks after the
        // return could pass on a screen that was not left yet.
        await expect(social).toBeHidden();
        await tabButton(page, 'Sosyal').click();
        await expectSocialTab(page, block);
        await expectBlock(social, block);
      }
    }
  });

  // One test per block, because the return has to restore the very block from which the planner
  // was opened.
  for (const [block] of blocks) {
    test(`the add icon opens the route planner from "${block}", back returns there`, async ({
      page,
    }) => {
      const social = await openSocial(page, block);
      await social.getByRole('link', { name: 'Rota oluştur', exact: true }).click();
      await expect(screen(page, 'app-map')).toBeVisible();
      await expect(page).toHaveURL('/map');
      await goBack(page, 'app-map');
      await expectSocialTab(page, block);
    });
  }

  // Each function searches within one card, so the same five parts can be tapped on every card in
  // turn.
  const cardParts: [part: string, pick: (post: Locator) => Locator][] = [
    ['picture', (post) => post.getByRole('img', { name: 'Koşu fotoğrafı' })],
    ['"45"', (post) => post.getByText('45', { exact: true })],
    ['"28"', (post) => post.getByText('28', { exact: true })],
    ['"Paylaş"', (post) => post.getByText('Paylaş', { exact: true })],
    ['heart icon', (post) => post.getByRole('img', { name: 'Beğeni' })],
  ];

  for (const [part, pick] of cardParts) {
    test(`the ${part} of each feed card opens the run detail, back returns to the feed`, async ({
      page,
    }) => {
      const social = await openSocial(page, 'Keşfet');
      for (let index = 0; index < 4; index++) {
        // The card is looked up again in each round, so it is found on the feed as it stands after
        // the previous return.
        await pick(posts(social).nth(index)).click();
        await expect(screen(page, 'app-running')).toBeVisible();
        await expect(page).toHaveURL('/running');
        await goBack(page, 'app-running');
        await expectSocialTab(page, 'Keşfet');
      }
    });
  }

  test('the card border area is part of the run link', async ({ page }) => {
    const social = await openSocial(page, 'Keşfet');
    const post = posts(social).first();
    const box = (await post.boundingBox())!;
    // The position counts from the card's top left corner. On a card 360 wide the tap lands at x
    // 356, four pixels inside the right edge and halfway down, away from text and icons.
    await post.click({ position: { x: box.width - 4, y: box.height / 2 } });
    await expect(page).toHaveURL('/running');
  });

  test('the user row of each feed card opens the profile, not the run', async ({ page }) => {
    const social = await openSocial(page, 'Keşfet');
    for (let index = 0; index < 4; index++) {
      await posts(social)
        .nth(index)
        .getByRole('link', { name: /Tuna Ekinci/ })
        .click();
      await expect(screen(page, 'app-user-profile')).toBeVisible();
      await expect(page).toHaveURL('/user-profile');
      // The user row sits inside a card that leads to the run as a whole, so one tap could trigger
      // both. The address alone would not show a run screen opened as well.
      await expect(screen(page, 'app-running')).toHaveCount(0);
      await goBack(page, 'app-user-profile');
      await expectSocialTab(page, 'Keşfet');
    }
  });

  // Each entry gives three tests: tapping the rows, the absence of a chevron, and the trash
  // option.
  const rowTargets: [block: Block, path: string, element: string][] = [
    ['Arkadaşlar', '/user-profile', 'app-user-profile'],
    ['Mesajlar', '/chats', 'app-chats'],
  ];

  for (const [block, path, element] of rowTargets) {
    test(`each row of "${block}" opens ${path}, back returns there`, async ({ page }) => {
      const social = await openSocial(page, block);
      for (let index = 0; index < 3; index++) {
        await slidingRows(social).nth(index).getByText('Tuna Ekinci').click();
        await expect(screen(page, element)).toBeVisible();
        await expect(page).toHaveURL(path);
        await goBack(page, element);
        await expectSocialTab(page, block);
      }
    });

    test(`the rows of "${block}" end without a chevron on either phone`, async ({ page }) => {
      const social = await openSocial(page, block);
      await expect(slidingRows(social).locator('ion-item')).toHaveCount(3);
      // Waits for Ionic to finish setting up the item. Before that no chevron could have been
      // drawn, and the count of 0 below would pass without proving anything.
      await expect(slidingRows(social).locator('ion-item').first()).toHaveClass(/hydrated/);
      // Ionic's iOS style adds a detail chevron to an item that links somewhere.
      await expect(slidingRows(social).locator('ion-item .item-detail-icon')).toHaveCount(0);
    });

    test(`the uncovered trash option of "${block}" opens ${path} and removes nothing`, async ({
      page,
    }) => {
      const social = await openSocial(page, block);
      // Uses the middle row, so the option must belong to the right row and not just to the first.
      // The link is tapped only after the row is known to be open.
      await uncoverOption(page, social, 1);
      await slidingRows(social).nth(1).getByRole('link', { name: 'Sil', exact: true }).click();
      await expect(screen(page, element)).toBeVisible();
      await expect(page).toHaveURL(path);
      await goBack(page, element);
      await expectSocialTab(page, block);
      // After the return all three rows must still be there, although the option is named like a
      // delete action.
      await expect(slidingRows(social)).toHaveCount(3);
    });
  }

  test('a row left open is closed after "Arkadaşlar" and back', async ({ page }) => {
    const social = await open(page, '/tabs/tab2', 'app-tab2');
    // The tab opens on "Mesajlar", so this uncovers the first conversation without choosing a
    // segment.
    await uncoverOption(page, social, 0);
    await segmentButton(social, 'Arkadaşlar').click();
    await expectBlock(social, 'Arkadaşlar');
    await segmentButton(social, 'Mesajlar').click();
    await expectBlock(social, 'Mesajlar');
    // Three zeros confirm both the number of rows and that each is closed. Polling allows for a
    // row that is still settling.
    await expect.poll(() => openAmounts(social)).toEqual([0, 0, 0]);
  });

  test('scrolled to its end, the last feed card lies above the tab bar', async ({ page }) => {
    const social = await openSocial(page, 'Keşfet');
    // ion-content scrolls an inner element, so its own method is called instead of scrolling the
    // page. A duration of 0 jumps there without animation.
    await social
      .locator('ion-content')
      .evaluate((content) =>
        (
          content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }
        ).scrollToBottom(0),
      );
    const last = posts(social).last();
    await expect(last).toBeInViewport();
    const card = (await last.boundingBox())!;
    const bar = (await page.locator('ion-tab-bar').boundingBox())!;
    // Being in the viewport does not rule out being covered by the tab bar, so the edges are
    // compared. A card at y 420 that is 200 high ends at 620, and the bar must not start above
    // that.
    expect(card.y + card.height).toBeLessThanOrEqual(bar.y);
  });
});

test.describe('chat', () => {
  interface Row {
    side: 'sent' | 'received';
    /** Edge at which bubble and avatar line up. */
    aligned: 'top' | 'bottom' | 'none';
  }

  /** The message rows from the top of the area to its bottom, read from where they are drawn. */
  function rowsTopToBottom(chat: Locator): Promise<Row[]> {
    // Works from drawn positions, since the order in the document need not be the order on the
    // screen. It reads once without retrying, so callers must first wait for the expected number
    // of bubbles.
    return chat.locator('.messages .row').evaluateAll((rows) =>
      rows
        .map((row) => {
          const bubble = row.querySelector('.bubble')!.getBoundingClientRect();
          const avatar = row.querySelector('.avatar')!.getBoundingClientRect();
          // Edges less than one pixel apart count as level. The top is tried first, so a bubble
          // exactly as high as its avatar reads as top.
          const aligned =
            Math.abs(bubble.top - avatar.top) < 1
              ? 'top'
              : Math.abs(bubble.bottom - avatar.bottom) < 1
                ? 'bottom'
                : 'none';
          // The side follows from the picture: an avatar to the right of its bubble means sent.
          // The top value serves only for sorting and is dropped afterwards.
          return {
            top: row.getBoundingClientRect().top,
            side: avatar.left > bubble.left ? 'sent' : 'received',
            aligned,
          };
        })
        .sort((a, b) => a.top - b.top)
        .map(({ side, aligned }) => ({ side, aligned }) as Row),
    );
  }

  const received: Row = { side: 'received', aligned: 'top' };
  const sent: Row = { side: 'sent', aligned: 'bottom' };

  // The area starts with one received row, and each send adds one more, alternating between sent
  // and received. After n sends there are n + 1 rows.
  const sequence: [sends: number, rows: Row[]][] = [
    [0, [received]],
    [1, [received, sent]],
    [2, [received, sent, received]],
    [3, [received, sent, received, sent]],
  ];

  const bubbles = (chat: Locator) => chat.getByText('Lorem ipsum dolor', { exact: true });
  const send = (chat: Locator) => chat.getByRole('button', { name: 'Gönder' });

  for (const [sends, rows] of sequence) {
    test(`after ${sends} sends the rows read ${rows.map((r) => r.side).join(', ')}`, async ({
      page,
    }) => {
      const chat = await open(page, '/chats', 'app-chats');
      for (let i = 0; i < sends; i++) await send(chat).click();
      // Retries until all bubbles have arrived, which the single reading on the next line depends
      // on.
      await expect(bubbles(chat)).toHaveCount(sends + 1);
      expect(await rowsTopToBottom(chat)).toEqual(rows);
    });
  }

  test('the newest bubble sits at the bottom of the area, sides at the far edges', async ({
    page,
  }) => {
    const chat = await open(page, '/chats', 'app-chats');
    await send(chat).click();
    const area = (await chat.locator('.messages').boundingBox())!;
    // After one send there is exactly one row of each kind, so both lookups are unambiguous. The
    // sent avatar is level with the bottom of its bubble and can stand for the row's lower edge.
    const newest = (await chat.locator('.row.send .avatar').boundingBox())!;
    const oldest = (await chat.locator('.row.receive .avatar').boundingBox())!;
    // If the area ends at y 700, the avatar must reach below 676.
    expect(area.y + area.height - (newest.y + newest.height)).toBeLessThan(24);
    expect(area.x + area.width - (newest.x + newest.width)).toBeLessThan(24);
    expect(oldest.x - area.x).toBeLessThan(24);
  });

  test('the area scrolls and stays at its bottom as bubbles overflow it', async ({ page }) => {
    const chat = await open(page, '/chats', 'app-chats');
    for (let i = 0; i < 30; i++) await send(chat).click();
    await expect(bubbles(chat)).toHaveCount(31);
    // First and last follow document order, which here runs from newest to oldest, the reverse of
    // the screen. The first bubble is therefore the one at the bottom, and the last row is the one
    // scrolled out at the top.
    await expect(bubbles(chat).first()).toBeInViewport();
    await expect(chat.locator('.row').last()).not.toBeInViewport();
  });

  test('the input is never read, never cleared, and Enter adds nothing', async ({ page }) => {
    const chat = await open(page, '/chats', 'app-chats');
    const input = chat.getByRole('textbox', { name: 'Mesaj' });
    await expect(input).toHaveAttribute('placeholder', 'Message');
    await input.fill('Merhaba');
    await input.press('Enter');
    // A bubble added late by Enter would still be noticed, because the count after the following
    // send would be 3 instead of 2.
    await expect(bubbles(chat)).toHaveCount(1);
    await send(chat).click();
    await expect(bubbles(chat)).toHaveCount(2);
    await expect(input).toHaveValue('Merhaba');
    // getByText does not match the value of a text field, so the word still in the input does not
    // count; only a bubble showing it would.
    await expect(chat.getByText('Merhaba')).toHaveCount(0);
  });

  test('"Geri" and the title do nothing', async ({ page }) => {
    const chat = await open(page, '/chats', 'app-chats');
    await send(chat).click();
    // Searches by text, unlike goBack, which uses the button of the same name and does leave the
    // screen. The count of 2 after each tap also shows that the chat was not started anew.
    for (const text of ['Geri', 'Tuna Ekinci']) {
      await chat.getByText(text, { exact: true }).click();
      await expect(page).toHaveURL('/chats');
      await expect(bubbles(chat)).toHaveCount(2);
    }
  });

  test('a new visit starts again with one bubble', async ({ page }) => {
    const social = await open(page, '/tabs/tab2', 'app-tab2');
    const conversation = social.getByRole('link', { name: /Selam nasılsın/ }).first();
    await conversation.click();
    const chat = screen(page, 'app-chats');
    await expect(chat).toBeVisible();
    for (let i = 0; i < 3; i++) await send(chat).click();
    await expect(bubbles(chat)).toHaveCount(4);
    await goBack(page, 'app-chats');
    await expectSocialTab(page, 'Mesajlar');
    // Reuses the locator from before the first visit. The social screen has been confirmed by
    // then, so the tap cannot fall on the closing chat.
    await conversation.click();
    await expect(bubbles(screen(page, 'app-chats'))).toHaveCount(1);
  });

  // The const assertion keeps the scheme names as literal types, which emulateMedia requires.
  for (const [scheme, colour] of [
    ['light', 'rgb(216, 8, 0)'],
    ['dark', 'rgb(66, 140, 255)'],
  ] as const) {
    test(`bubbles are white on the ${scheme} primary colour`, async ({ page }) => {
      // Set before the screen opens, so the bubble is drawn in that scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      const chat = await open(page, '/chats', 'app-chats');
      const bubble = bubbles(chat);
      await expect(bubble).toHaveCSS('background-color', colour);
      await expect(bubble).toHaveCSS('color', 'rgb(255, 255, 255)');
    });
  }
});

test.describe('profiles', () => {
  const profiles: [path: string, element: string][] = [
    ['/tabs/tab4', 'app-tab4'],
    ['/user-profile', 'app-user-profile'],
  ];
  const counts = [
    ['1187', 'Aktiviteler'],
    ['522', 'Takip Edilenler'],
    ['300', 'Takipçiler'],
  ];

  async function expectSummaryUnchanged(profile: Locator): Promise<void> {
    // Three fixed texts plus the three numbers with their labels make nine. Each must match
    // exactly one element, so a text appearing twice fails too.
    for (const text of ['Tuna Ekinci', 'İstanbul/Turkiye', 'Yaş : 18', ...counts.flat()]) {
      await expect(profile.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(profile.getByRole('img', { name: 'Gönderi fotoğrafı' })).toHaveCount(6);
  }

  for (const [path, element] of profiles) {
    test(`${path}: the picture grid is as wide as the profile card`, async ({ page }) => {
      const profile = await open(page, path, element);
      const card = (await profile.getByRole('region', { name: 'Profil' }).boundingBox())!;
      const grid = (await profile.getByRole('list', { name: 'Fotoğraflar' }).boundingBox())!;
      const pictures = profile.getByRole('img', { name: 'Gönderi fotoğrafı' });
      const first = (await pictures.first().boundingBox())!;
      const last = (await pictures.last().boundingBox())!;
      // The pictures are measured, not the list around them, because the list may be wider than
      // the card. The first picture gives the left edge and the last the right: a card at x 16 and
      // 358 wide needs the last one to end at 374.
      expect(Math.round(first.x)).toBe(Math.round(card.x));
      expect(Math.round(last.x + last.width)).toBe(Math.round(card.x + card.width));
      expect(grid.width).toBeGreaterThanOrEqual(card.width);
    });
  }

  for (const [path, element] of profiles) {
    test(`${path} opens on "Takipçiler"; the counts only select themselves`, async ({ page }) => {
      const profile = await open(page, path, element);
      await expectSegment(profile, 'Takipçiler');
      await expectSummaryUnchanged(profile);
      // The order ends with "Takipçiler", the segment selected at the start, so each of the three
      // taps is a real change.
      for (const [, label] of counts) {
        await segmentButton(profile, label).click();
        await expectSegment(profile, label);
        await expect(page).toHaveURL(path);
        await expectSummaryUnchanged(profile);
      }
    });
  }

  test('the own profile: settings icon, "Durum" and a toggle, no back control', async ({
    page,
  }) => {
    const profile = await open(page, '/tabs/tab4', 'app-tab4');
    await expect(profile.getByRole('button', { name: 'Geri' })).toHaveCount(0);
    // The role search above skips hidden elements, so the Ionic element is also looked for by tag
    // to show that it is not there at all.
    await expect(profile.locator('ion-back-button')).toHaveCount(0);
    await expect(profile.getByRole('button', { name: 'Takip et' })).toHaveCount(0);
    await expect(profile.getByRole('link', { name: 'Ayarlar' })).toBeVisible();
    await expect(profile.getByRole('switch', { name: 'Durum' })).toBeVisible();
  });

  test("the other user's profile: back control and title, no settings, Durum or toggle", async ({
    page,
  }) => {
    const profile = await open(page, '/user-profile', 'app-user-profile');
    await expect(profile.getByRole('button', { name: 'Geri', exact: true })).toBeVisible();
    await expect(profile.getByText('Profil', { exact: true })).toBeVisible();
    await expect(profile.getByRole('link', { name: 'Ayarlar' })).toHaveCount(0);
    await expect(profile.getByText('Durum')).toHaveCount(0);
    await expect(profile.getByRole('switch')).toHaveCount(0);
  });

  test('the settings icon opens the settings, back returns to the own profile', async ({
    page,
  }) => {
    const profile = await open(page, '/tabs/tab4', 'app-tab4');
    // Picks a segment other than the initial one. If the profile were built anew on the return, it
    // would show "Takipçiler" and the last check would notice.
    await segmentButton(profile, 'Aktiviteler').click();
    await profile.getByRole('link', { name: 'Ayarlar' }).click();
    await expect(screen(page, 'app-setting')).toBeVisible();
    await expect(page).toHaveURL('/setting');
    await goBack(page, 'app-setting');
    await expect(profile).toBeVisible();
    await expect(page).toHaveURL('/tabs/tab4');
    await expect(tabButton(page, 'Profil')).toHaveAttribute('aria-selected', 'true');
    await expectSegment(profile, 'Aktiviteler');
  });

  test('the toggle starts off and switching it changes only itself', async ({ page }) => {
    const profile = await open(page, '/tabs/tab4', 'app-tab4');
    const toggle = profile.getByRole('switch', { name: 'Durum' });
    await expect(toggle).not.toBeChecked();
    for (const on of [true, false]) {
      // Taps the Ionic element itself, while the state is read from the switch role inside it. The
      // two rounds turn it on and off again.
      await profile.locator('ion-toggle').click();
      await expect(toggle).toBeChecked({ checked: on });
      await expect(page).toHaveURL('/tabs/tab4');
      await expectSegment(profile, 'Takipçiler');
      await expectSummaryUnchanged(profile);
    }
  });

  test('"Takip et" changes nothing and navigates nowhere', async ({ page }) => {
    const profile = await open(page, '/user-profile', 'app-user-profile');
    const follow = profile.getByRole('button', { name: 'Takip et' });
    await follow.click();
    // The wording must stay the same after the tap, so a label that switched to a following state
    // would fail here.
    await expect(profile.getByText('Takip et', { exact: true })).toBeVisible();
    await expect(page).toHaveURL('/user-profile');
    await expectSegment(profile, 'Takipçiler');
    await expectSummaryUnchanged(profile);
  });

  test('scrolled to its end, the last picture of the own profile lies above the tab bar', async ({
    page,
  }) => {
    const profile = await open(page, '/tabs/tab4', 'app-tab4');
    await profile
      .locator('ion-content')
      .evaluate((content) =>
        (
          content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }
        ).scrollToBottom(0),
      );
    const last = profile.getByRole('img', { name: 'Gönderi fotoğrafı' }).last();
    await expect(last).toBeInViewport();
    const picture = (await last.boundingBox())!;
    const bar = (await page.locator('ion-tab-bar').boundingBox())!;
    // Same comparison as for the last feed card: the picture's lower edge must not reach below the
    // top of the tab bar.
    expect(picture.y + picture.height).toBeLessThanOrEqual(bar.y);
  });
});

test.describe('accessibility', () => {
  // Returns a function that waits for a screen, so the table can name a block before any page
  // exists. The steps for views that need no preparation resolve at once, which lets the loop
  // treat all six alike.
  const showBlock = (block: Block) => (view: Locator) => segmentButton(view, block).click();
  const asOpened = async () => undefined;
  const views: [
    name: string,
    path: string,
    element: string,
    prepare: (view: Locator) => Promise<void>,
  ][] = [
    ['social feed', '/tabs/tab2', 'app-tab2', showBlock('Keşfet')],
    ['social friends', '/tabs/tab2', 'app-tab2', showBlock('Arkadaşlar')],
    ['social conversations', '/tabs/tab2', 'app-tab2', showBlock('Mesajlar')],
    ['chat', '/chats', 'app-chats', asOpened],
    ['own profile', '/tabs/tab4', 'app-tab4', asOpened],
    ["other user's profile", '/user-profile', 'app-user-profile', asOpened],
  ];

  for (const [name, path, element, prepare] of views) {
    test(`the ${name} has no serious accessibility findings`, async ({ page }) => {
      // The preparation must be finished before the scan; for the social tab it decides which of
      // the three blocks is tapped first.
      await prepare(await open(page, path, element));
      expect(await seriousA11yViolations(page, element)).toEqual([]);
    });
  }
});
