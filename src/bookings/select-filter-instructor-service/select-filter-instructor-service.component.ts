/*
 * Shows two texts supplied by its parent and turns a tap on either row into a navigation. It holds
 * no choice of its own: the target pages read the selection from `UserProvider`, so nothing
 * travels with the route.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { chevronForward } from 'ionicons/icons';

/** The SERVICE and INSTRUCTOR summary, each row leading to its pick page. No page shows it. */
@Component({
  selector: 'select-filter-instructor-service-component',
  imports: [IonIcon],
  template: `
    <div class="summary-card">
      <button type="button" class="summary-row" (click)="goToService()">
        <span class="summary-label">SERVICE</span>
        <span class="summary-text">{{ selected_service_session_size_name() }}</span>
        <ion-icon [icon]="chevron" aria-hidden="true" />
      </button>
      <button type="button" class="summary-row" (click)="goToInstructor()">
        <span class="summary-label">INSTRUCTOR</span>
        <span class="summary-text">{{ selected_instructor_name() }}</span>
        <ion-icon [icon]="chevron" aria-hidden="true" />
      </button>
    </div>
  `,
  styles: `
    .summary-card {
      margin: 8px 12px;
      border-radius: 10px;
      background: var(--white);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
    }
    .summary-row {
      display: flex;
      align-items: center;
      gap: 10px;
      width: 100%;
      min-height: 44px;
      padding: 0 14px;
      border: 0;
      background: transparent;
      font: inherit;
      text-align: left;
    }
    .summary-row + .summary-row {
      border-top: 1px solid var(--theme-color-6);
    }
    .summary-label {
      flex: 0 0 96px;
      font-size: 12px;
      font-weight: 700;
      color: var(--black-c);
    }
    .summary-text {
      flex: 1;
      color: var(--black-a);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectFilterInstructorServiceComponent {
  private readonly router = inject(Router);

  /**
   * The empty default lets a row render with its label alone until the parent binds a name.
   */
  readonly selected_service_session_size_name = input('');
  readonly selected_instructor_name = input('');

  /**
   * Held as a field because a template cannot reach imported symbols. Binding the icon data itself
   * means no icon has to be registered by name.
   */
  protected readonly chevron = chevronForward;

  /**
   * `void` marks the navigation promise as deliberately not awaited, so its outcome is ignored
   * here.
   */
  goToService(): void {
    void this.router.navigateByUrl('/select-service');
  }

  /**
   * No check is made for a chosen service; without one, the instructor page simply sends no
   * request.
   */
  goToInstructor(): void {
    void this.router.navigateByUrl('/select-instructor');
  }
}
