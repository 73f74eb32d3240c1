/*
 * Drives the selector through a small host component, the way a page would use it: the host stores
 * what the two outputs report in signals, and the tests click the rendered fields and options.
 * ClassesService is replaced by an object whose streams the tests control, so no request is made.
 * The helpers read the DOM afresh on each call, which is why every click is followed by whenStable
 * before anything is checked.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { InstructorRecord } from '../class-derivations';
import { ClassesService } from '../classes.service';
import { ClassFilterSelectorComponent } from './class-filter-selector.component';

/**
 * Ids come as numbers and as text, and two records share the first name Chris, so matching by id
 * and labelling by last name are both put to work.
 */
const INSTRUCTORS: InstructorRecord[] = [
  { instructor_id: 201, first_name: 'Maya', last_name: 'Brooks' },
  { instructor_id: '202', first_name: 'Chris', last_name: 'Patel' },
  { instructor_id: 203, first_name: 'Chris', last_name: 'Morgan' },
];

@Component({
  imports: [ClassFilterSelectorComponent],
  template: `<app-class-filter-selector
    (selected_class_list)="types.set($event)"
    (selected_instructor_list)="instructors.set($event)"
  />`,
})
class HostComponent {
  /**
   * Null means nothing was reported yet, which differs from an empty list, the report for "every
   * class".
   */
  readonly types = signal<string[] | null>(null);
  readonly instructors = signal<InstructorRecord[] | null>(null);
  readonly selector = viewChild.required(ClassFilterSelectorComponent);
}

describe('ClassFilterSelectorComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let classTypes: BehaviorSubject<string[]>;
  let typeEmissions: Array<string[] | null>;

  beforeEach(async () => {
    // Kept in a variable so that a test can push a new list of types after the component has
    // rendered.
    classTypes = new BehaviorSubject(['Harbor HIIT', 'Rise & Ride', 'Power Yoga']);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ClassesService,
          useValue: { getClassTypes: () => classTypes, getInstructors: () => new BehaviorSubject(INSTRUCTORS) },
        },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    typeEmissions = [];
    await fixture.whenStable();
  });

  const root = () => fixture.nativeElement as HTMLElement;
  const field = (name: 'class-type' | 'instructor') => root().querySelector<HTMLButtonElement>(`.${name}-field`)!;
  // Searches the whole component, not one select, so the result is the options of whichever list
  // is open and is empty when both are closed.
  const options = () => [...root().querySelectorAll<HTMLButtonElement>('[role="option"]')];
  const optionTexts = () => options().map((option) => option.textContent!.trim());
  const chosen = () => options().filter((option) => option.getAttribute('aria-selected') === 'true').map((o) => o.textContent!.trim());

  async function open(name: 'class-type' | 'instructor') {
    field(name).click();
    await fixture.whenStable();
  }

  // Expects the list with this option to be open already; a text that is not among the options
  // makes the click throw.
  async function tap(text: string) {
    options().find((option) => option.textContent!.trim() === text)!.click();
    await fixture.whenStable();
    // Records what the host holds after the tap, so a tap that reports the same value again still
    // adds an entry.
    typeEmissions.push(fixture.componentInstance.types());
  }

  it('offers "All" and the class types, and reports an empty list (every class) for "All" or nothing', async () => {
    expect(field('class-type').textContent!.trim()).toBe('Select a class type');
    await open('class-type');
    expect(optionTexts()).toEqual(['All', 'Harbor HIIT', 'Rise & Ride', 'Power Yoga']);

    await tap('Power Yoga');
    await tap('Harbor HIIT');
    // Shown in option order, although Power Yoga was tapped first; the reported list further down
    // keeps the tap order.
    expect(chosen()).toEqual(['Harbor HIIT', 'Power Yoga']);
    expect(field('class-type').textContent!.trim()).toBe('Harbor HIIT, Power Yoga');
    await tap('All');
    expect(chosen()).toEqual(['All']);
    await tap('Rise & Ride');
    expect(chosen()).toEqual(['Rise & Ride']);
    // Takes the only type off again, then "All" goes on and off. These three taps leave different
    // selections, but each reports an empty list.
    await tap('Rise & Ride');
    await tap('All');
    await tap('All');

    expect(typeEmissions).toEqual([['Power Yoga'], ['Power Yoga', 'Harbor HIIT'], [], ['Rise & Ride'], [], [], []]);
    expect(chosen()).toEqual([]);
    expect(field('class-type').textContent!.trim()).toBe('Select a class type');
  });

  it('keeps the choice when new class types arrive', async () => {
    await open('class-type');
    await tap('Power Yoga');
    // Harbor HIIT and Rise & Ride drop out and a new type joins; the selection is held apart from
    // the options, so Power Yoga stays chosen.
    classTypes.next(['Power Yoga', 'Rumble Boxing']);
    await fixture.whenStable();
    expect(optionTexts()).toEqual(['All', 'Power Yoga', 'Rumble Boxing']);
    expect(chosen()).toEqual(['Power Yoga']);
  });

  it('reports the chosen instructors\' records, telling two of one first name apart', async () => {
    await open('instructor');
    expect(optionTexts()).toEqual(['All', 'Maya', 'Chris Patel', 'Chris Morgan']);

    await tap('Chris Morgan');
    expect(fixture.componentInstance.instructors()).toEqual([INSTRUCTORS[2]]);
    await tap('Maya');
    // Records come in the order of the instructors list, not of the taps: Morgan was chosen first
    // but is reported second.
    expect(fixture.componentInstance.instructors()).toEqual([INSTRUCTORS[0], INSTRUCTORS[2]]);
    await tap('All');
    expect(fixture.componentInstance.instructors()).toEqual([]);
    expect(field('instructor').textContent!.trim()).toBe('All');
  });

  it('forgets both choices when the host clears it, without reporting', async () => {
    await open('class-type');
    await tap('Power Yoga');
    await open('instructor');
    await tap('Maya');
    // Back to null, so that any report made by clear() would show up as a list in the last two
    // checks.
    fixture.componentInstance.types.set(null);
    fixture.componentInstance.instructors.set(null);

    fixture.componentInstance.selector().clear();
    await fixture.whenStable();

    expect(field('class-type').textContent!.trim()).toBe('Select a class type');
    expect(field('instructor').textContent!.trim()).toBe('Select an instructor');
    // clear() also closes the list that was still open.
    expect(options()).toHaveLength(0);
    expect(fixture.componentInstance.types()).toBeNull();
    expect(fixture.componentInstance.instructors()).toBeNull();
  });
});
