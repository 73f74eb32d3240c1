/*
 * Renders the leave-challenge page on a fresh test bed for each test and checks what it shows,
 * what its button does and how it is coloured. The page takes its rank row from a constant and its
 * colours from the app info, so no answer has to be supplied.
 */
import { ChallengeBed, buildChallengePage } from '../challenge-bed.testing';
import { LeaveChallengePage } from './leave-challenge.page';

describe('LeaveChallengePage', () => {
  let bed: ChallengeBed<LeaveChallengePage>;

  beforeEach(async () => {
    bed = await buildChallengePage(LeaveChallengePage);
  });

  // Fails a test that left a request open, which is how "asking the server nothing" below is
  // checked.
  afterEach(() => bed.backend.verify());

  it('shows the sample challenge with its sample rank row, asking the server nothing', () => {
    expect(bed.texts('ion-title')).toEqual(['Cycling Monster']);
    expect(bed.texts('.subtitle')).toEqual(['Make 100 mi in 7 days.']);
    expect(bed.texts('.about h3')).toEqual([
      'You can log your miles outdoors or indoors',
      "You don't have to ride every day",
      'There is no limit to the rides you can complete',
    ]);
    expect(bed.texts('vnt-rank-row .rank')).toEqual(['4']);
    expect(bed.texts('vnt-rank-row .points')).toEqual(['142 Pts']);
    expect(bed.texts('vnt-rank-row .bar-text')).toEqual(['71%']);
    // Sorted because the order of the classes carries no meaning; `p-2` is the band for 71
    // percent.
    expect([...bed.page().querySelector('vnt-rank-row .bar-fill')!.classList].sort()).toEqual(['bar-fill', 'p-2']);
    expect(bed.page().querySelector<HTMLImageElement>('vnt-rank-row .photo img')?.getAttribute('src')).toBe('assets/challenges/sample-member.svg');
  });

  // Both lists must stay empty: the tap neither navigates nor writes to the store.
  it('leaves nothing when LEAVE CHALLENGE is tapped', async () => {
    const button = bed.page().querySelector<HTMLElement>('.leave-button')!;
    expect(button.textContent).toBe('LEAVE CHALLENGE');
    await bed.tap(button);
    expect(bed.navigated).toEqual([]);
    expect(bed.store.writes).toEqual([]);
  });

  it('shows no Back when the app has no page before this one', () => {
    expect(bed.page().querySelector('.back-button')).toBeNull();
  });

  it('paints its header, band and button in the studio colours', () => {
    // Each look is null when its studio colour is unset, so these checks also need the bed to
    // supply a header and a primary colour.
    expect(bed.page().querySelector<HTMLElement>('ion-header')!.style.background).toContain('linear-gradient(to top');
    expect(bed.page().querySelector<HTMLElement>('.band')!.style.background).toContain('rgb(255, 255, 255) 100%');
    expect(bed.page().querySelector<HTMLElement>('.leave-button')!.style.background).toContain('rgb(228, 87, 46) 0%');
  });
});
