/*
 * Renders the place detail with the real sample source and a Location whose back() only records
 * its calls, then checks the rating bars, the description and the back control on the rendered
 * elements.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { PlaceDetailPage } from './place-detail.page';

function create() {
  const back = vi.fn();
  // No navigation takes place in these tests, so laterPart gives true from the start and the
  // reviews can be read after the first detectChanges.
  TestBed.configureTestingModule({ providers: [{ provide: Location, useValue: { back } }] });
  const fixture = TestBed.createComponent(PlaceDetailPage);
  fixture.detectChanges();
  return { fixture, back, host: fixture.nativeElement as HTMLElement };
}

const text = (host: HTMLElement, selector: string) =>
  host.querySelector(selector)!.textContent!.trim();

describe('PlaceDetailPage', () => {
  it('fills the breakdown bars to 0.2 … 1.0 from top to bottom', () => {
    const { host } = create();
    const bars = [...host.querySelectorAll('ion-progress-bar')] as HTMLIonProgressBarElement[];
    // Row k holds k / 5, so the third bar reads 3 / 5 = 0.6.
    expect(bars.map((bar) => bar.value)).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
  });

  it('breaks the description off after 201 characters, opening with the review', () => {
    const { host } = create();
    const description = text(host, '.description');
    const review = text(host, '.review-text');
    expect(description).toHaveLength(201);
    expect(description.startsWith(`${review} Ut enim`)).toBe(true);
  });

  it('goes back one history entry from its back control only', () => {
    const { host, back } = create();
    const buttons = [...host.querySelectorAll('ion-button')] as HTMLElement[];
    // Every button is clicked, so a second one wired to goBack would raise the count to 2.
    for (const button of buttons) button.click();
    expect(back).toHaveBeenCalledTimes(1);
    expect(buttons.find((b) => b.getAttribute('aria-label') === 'Geri')).toBeDefined();
  });
});
