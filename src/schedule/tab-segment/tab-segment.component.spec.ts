/*
 * Mounts the tabs inside a small host that collects every filter event, then checks the rendered
 * buttons and the collected presses. The setup navigates to /book-class first, so the router holds
 * a real address for the tabs to report. Both tests read state from the DOM: the selected tab is
 * whichever button carries aria-pressed "true".
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { configureCoreTestBed } from '../../testing/core-test-bed';
import { TabSegmentComponent, TabSegmentFilter } from './tab-segment.component';

@Component({ template: '' })
class StandIn {}

@Component({
  imports: [TabSegmentComponent],
  template: `<tab-segment (filter)="presses.push($event)" />`,
})
class HostComponent {
  readonly presses: TabSegmentFilter[] = [];
}

describe('TabSegmentComponent', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(async () => {
    configureCoreTestBed({}, [provideRouter([{ path: 'book-class', component: StandIn }])]);
    // Must come before createComponent: the tabs read primary_color once, in a field initializer,
    // so a colour set later would not reach them.
    TestBed.inject(GlobalProvider).setAppInfo({ primary_color: '#e4572e' });
    await TestBed.inject(Router).navigateByUrl('/book-class');
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
  });

  const buttons = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-segment-button')];
  const selected = () => buttons().filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent!.trim());

  it('starts on ANY, in the studio\'s colour, having reported nothing', () => {
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(['AM', 'PM', 'ANY']);
    expect(selected()).toEqual(['ANY']);
    expect(buttons()[0].style.getPropertyValue('--background-checked')).toBe('#e4572e');
    expect(fixture.componentInstance.presses).toEqual([]);
  });

  it('reports every press with the current address, the selected tab again too', async () => {
    // The second press leaves the selection unchanged but must still emit, so two equal entries
    // are expected in presses.
    buttons()[1].click();
    buttons()[1].click();
    await fixture.whenStable();
    expect(selected()).toEqual(['PM']);
    expect(fixture.componentInstance.presses).toEqual([
      { route: '/book-class', filter: 'PM' },
      { route: '/book-class', filter: 'PM' },
    ]);
  });
});
