import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { AssessmentsService, InbodyRecord } from '../assessments.service';
import { SlideDirective, SlidesStripComponent } from '../slides-strip/slides-strip.component';

/** The sixteen measurements as the slides show them: four slides of two rows of two cards. */
export const SLIDE_CARDS: ReadonlyArray<ReadonlyArray<{ field: keyof InbodyRecord & string; label: string }>> = [
  [
    { field: 'weight', label: 'Weight (lbs)' },
    { field: 'dry_lean_mass', label: 'Dry Lean Mass' },
    { field: 'total_body_water', label: 'Total Body Water' },
    { field: 'body_fat_mass', label: 'Body Mass Fat' },
  ],
  [
    { field: 'skeletal_muscle_mass', label: 'Skel. Muscle Mass' },
    { field: 'body_mass_index', label: 'Body Mass Index' },
    { field: 'percent_body_fat', label: 'Body Fat %' },
    { field: 'basal_metabolic_rate', label: 'Basal Met. Rate' },
  ],
  [
    { field: 'body_fat_mass_control', label: 'BFM Central' },
    { field: 'lean_body_mass_control', label: 'LBM Central' },
    { field: 'lean_body_mass_of_left_arm', label: 'LBM Left Arm' },
    { field: 'lean_body_mass_of_right_arm', label: 'LBM Right Arm' },
  ],
  [
    { field: 'lean_body_mass_of_left_leg', label: 'LBM Left Leg' },
    { field: 'lean_body_mass_of_right_leg', label: 'LBM Right Leg' },
    { field: 'lean_body_mass_of_trunk', label: 'LBM Trunk' },
    { field: 'fit_score', label: 'Fit Score' },
  ],
];

/** A value exactly as the analyser's record holds it; nothing for a missing one. */
function shownValue(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/**
 * The member's most recent analysis (the first of the list) on four slides.
 * Every card shows its label from the start, with an empty value until a
 * record is there.
 */
@Component({
  selector: 'stats-slides',
  imports: [SlidesStripComponent, SlideDirective],
  templateUrl: './stats-slides.component.html',
  styleUrl: './stats-slides.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatsSlidesComponent {
  private readonly assessments = inject(AssessmentsService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly assessments_data = signal<InbodyRecord>({});
  protected readonly slides = computed(() => {
    const record = this.assessments_data();
    return SLIDE_CARDS.map((cards) => cards.map(({ field, label }) => ({ field, label, value: shownValue(record[field]) })));
  });
  private readonly strip = viewChild(SlidesStripComponent);
  private subscription: Subscription | null = null;

  constructor() {
    this.load();
  }

  /** Asks for the member's records again; the cards follow every list the service holds. */
  load(): void {
    const list = this.assessments.getAssessmentData();
    this.subscription ??= list.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((records) => this.assessments_data.set(records[0] ?? {}));
  }

  /** Shows the slide that was in view again, when the page comes back. */
  restore(): void {
    this.strip()?.restore();
  }
}
