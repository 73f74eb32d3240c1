import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { stepBackOr } from '../../core/step-back';
import { gradientStyle, lightenDarkenColor, studioColour } from '../../core/colour';
import { GlobalProvider } from '../../core/global.provider';

export type CalcKind = 'c_day' | 'c_week' | 'c_month';

/** A class card of the mock-up; every value is fixed. */
export interface PlaceholderClass {
  kind: string;
  date: string;
  title: string;
  time1: string;
  teacher: string;
  time2: string;
  kal: string;
  point: string;
}

export const PLACEHOLDER_CLASSES: readonly PlaceholderClass[] = [
  { kind: 'CYCLING', date: 'May, 24th', title: 'Cycling Challange', time1: '9-10am', teacher: 'Maya', time2: '01:07', kal: '531', point: '121' },
  { kind: 'BOXING', date: 'May, 21th', title: 'Kickboxing Workshop', time1: '4-4:40pm', teacher: 'Theo Grant', time2: '00:41', kal: '803', point: '300' },
];

/** The header and band colour until the studio's is known, or where it has none. */
const UNSET_COLOUR = '#22252b';

/** A ring of the mock-up: where its arc ends for a value out of 100. */
function ring(radius: number, stroke: number, value: number) {
  const r = radius - stroke / 2;
  const circumference = 2 * Math.PI * r;
  return { r, stroke, circumference, offset: circumference * (1 - Math.min(100, Math.max(0, value)) / 100) };
}

/**
 * "Workout Stats Calculation": a mock-up of a workout summary with a period
 * switch, the member's picture in two rings, three totals and two class
 * cards. It asks the server for nothing; only the studio's header colour
 * shows through.
 */
@Component({
  selector: 'page-workout-stats-calc',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSegment, IonSegmentButton],
  templateUrl: './workout-stats-calc.page.html',
  styleUrl: './workout-stats-calc.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutStatsCalcPage {
  protected readonly goBack = stepBackOr('/main').goBack;
  protected readonly backIcon = chevronBack;
  // As files, so that the icons of this one page stay out of the start-up bundle.
  protected readonly icons = {
    distance: 'assets/icon/ionicons/navigate.svg',
    heart: 'assets/icon/ionicons/heart.svg',
    points: 'assets/icon/ionicons/ribbon.svg',
    time: 'assets/icon/ionicons/stopwatch.svg',
    calories: 'assets/icon/ionicons/flame.svg',
  };
  protected readonly photo = 'assets/challenges/sample-member.svg';

  protected readonly calc_kind = signal<CalcKind>('c_week');
  protected readonly kinds: ReadonlyArray<{ value: CalcKind; label: string }> = [
    { value: 'c_day', label: 'Day' },
    { value: 'c_week', label: 'Week' },
    { value: 'c_month', label: 'Month' },
  ];
  protected readonly progress1 = 65;
  protected readonly progress2 = 60;
  protected readonly outer = ring(100, 15, this.progress1);
  protected readonly inner = ring(80, 10, this.progress2);
  protected readonly classes = PLACEHOLDER_CLASSES;

  private readonly header = studioColour(inject(GlobalProvider).getAppInfo().header_color) ?? UNSET_COLOUR;
  protected readonly headerLook = gradientStyle(this.header, 'top', 0, 2);
  protected readonly bandLook = gradientStyle(this.header, 'bottom', 0, -10);
  protected readonly arcStops = { start: lightenDarkenColor(this.header, -10), stop: lightenDarkenColor(this.header, 10) };

  protected chooseKind(value: unknown): void {
    if (this.kinds.some((kind) => kind.value === value)) this.calc_kind.set(value as CalcKind);
  }
}
