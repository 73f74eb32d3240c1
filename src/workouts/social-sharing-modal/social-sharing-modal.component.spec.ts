/*
 * Renders the sharing sheet for one rowing entry and checks its summary lines, its rows of targets
 * and where a tap leads. Taps run through the sharing service to a test bed that answers the
 * server requests and records what reaches the share sheet. Only the modal controller is stubbed
 * here, so closing shows up as a call to `dismiss`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { SERVER } from '../../testing/core-test-bed';
import { SharingTestBed, configureSharingTestBed } from '../../testing/sharing-test-bed';
import { settle } from '../../testing/fake-overlay';
import { WorkoutEntry } from '../workout-records';
import { SocialSharingModalComponent } from './social-sharing-modal.component';

/**
 * The modal_ fields feed the summary; the last three form the query of the share request.
 */
const ROW = {
  type: 'Rowing',
  modal_date: 'Mar, 8th',
  modal_time: '6:00 AM',
  modal_duration: '45.5 min(s)',
  user_id: 1042,
  stats_id: 6105,
  stats_type: 'rowing',
} as Partial<WorkoutEntry>;
const QUERY = '/?user_id=1042&stats_id=6105&stats_type=rowing';

describe('SocialSharingModalComponent', () => {
  let bed: SharingTestBed;
  let fixture: ComponentFixture<SocialSharingModalComponent>;
  let dismiss: ReturnType<typeof vi.fn>;

  // The input is set before the first wait, so the first drawing already has the workout.
  async function open(workout: Partial<WorkoutEntry>): Promise<void> {
    fixture = TestBed.createComponent(SocialSharingModalComponent);
    fixture.componentRef.setInput('workout', workout);
    await fixture.whenStable();
  }

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // It has to return a promise, because close() chains a catch onto the result.
    dismiss = vi.fn(async () => true);
    bed = await configureSharingTestBed([{ provide: ModalController, useValue: { dismiss } }]);
  });

  afterEach(() => vi.restoreAllMocks());

  const page = () => fixture.nativeElement as HTMLElement;
  const lines = () => [...page().querySelectorAll('.summary')].map((line) => line.textContent!.trim());
  // Matches the whole trimmed caption; an unknown caption gives undefined, and the click on it
  // throws.
  const target = (caption: string) => [...page().querySelectorAll<HTMLElement>('.target')].find((t) => t.textContent!.trim() === caption)!;

  it('shows the workout’s summary and the five targets in two rows', async () => {
    await open(ROW);
    expect(page().querySelector('.sheet-title')!.textContent).toBe('Share Your Workout!');
    expect(lines()).toEqual(['Rowing', 'Mar, 8th 6:00 AM', '45.5 min(s)']);
    expect([...page().querySelectorAll('.targets')].map((row) => [...row.querySelectorAll('.target-caption')].map((c) => c.textContent))).toEqual([
      ['Facebook', 'Twitter', 'Instagram'],
      ['Mail', 'SMS'],
    ]);
  });

  it('leaves a line empty for a field the entry does not have', async () => {
    // Date and time share one line, so an empty time leaves just the date once trimmed; the
    // missing duration still keeps its own, empty line.
    await open({ ...ROW, modal_duration: undefined, modal_time: '' });
    expect(lines()).toEqual(['Rowing', 'Mar, 8th', '']);
  });

  it('sends Mail to the link action and Instagram to the picture action, and stays open', async () => {
    await open(ROW);
    target('Mail').click();
    await bed.answer(`${SERVER}/getShareWorkoutUrl${QUERY}`, { status: true, url: 'https://s.example/r/6105', share_text: 'My row' });
    target('Instagram').click();
    await bed.answer(`${SERVER}/getShareWorkoutImageUrl${QUERY}`, { status: true, image_url: 'https://s.example/r/6105.png' });
    // shareWorkout() drops the service's promise, so a click gives nothing to await; this lets the
    // hand-over to the sheet finish before it is read.
    await settle();
    expect(bed.sheet.shared).toEqual([
      { target: 'mail', text: 'https://s.example/r/6105', title: 'My row' },
      { files: ['https://s.example/r/6105.png'] },
    ]);
    // A share must not close the sheet, so that another target can follow.
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('closes from its close icon', async () => {
    await open(ROW);
    page().querySelector<HTMLElement>('.close-button')!.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
