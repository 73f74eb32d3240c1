import { InstructorRecord } from '../class-derivations';

/** The option that stands for every class type or every instructor. */
export const ALL_OPTION = 'All';

export interface FilterOption {
  value: string;
  label: string;
}

/** The options with "All" in front of them. */
export function withAll(options: readonly FilterOption[]): FilterOption[] {
  return [{ value: ALL_OPTION, label: ALL_OPTION }, ...options];
}

/** The chosen options' labels in option order; empty when nothing is chosen. */
export function chosenText(options: readonly FilterOption[], selection: readonly string[]): string {
  return options
    .filter((option) => selection.includes(option.value))
    .map((option) => option.label)
    .join(', ');
}

/**
 * The selection after a tap on one option: "All" stands alone or goes,
 * and choosing anything else takes "All" away.
 */
export function applyTap(selection: readonly string[], value: string): string[] {
  const tappedOn = !selection.includes(value);
  const next = tappedOn ? [...selection, value] : selection.filter((chosen) => chosen !== value);
  if (value === ALL_OPTION) return tappedOn ? [ALL_OPTION] : [];
  return next.filter((chosen) => chosen !== ALL_OPTION);
}

/** Nothing chosen, or "All": the host shows every class. */
export function choosesEverything(selection: readonly string[]): boolean {
  return selection.length === 0 || selection.includes(ALL_OPTION);
}

/**
 * One option per instructor, keyed by `instructor_id` (two instructors may
 * share a first name, and a class names its instructor by id). The label is
 * the first name, with the last name added where first names repeat.
 */
export function instructorOptions(instructors: readonly InstructorRecord[]): FilterOption[] {
  const usable = instructors.filter((record) => record && record.instructor_id !== undefined && record.instructor_id !== null);
  const firstNames = usable.map((record) => String(record.first_name ?? '').trim());
  const seen = new Set<string>();
  const options: FilterOption[] = [];
  usable.forEach((record, index) => {
    const value = String(record.instructor_id);
    if (seen.has(value)) return;
    seen.add(value);
    const first = firstNames[index];
    const shared = firstNames.filter((name) => name === first).length > 1;
    const last = String(record.last_name ?? '').trim();
    options.push({ value, label: shared && last ? `${first} ${last}` : first });
  });
  return options;
}

/** The class-type options: each distinct text once, in list order. */
export function classTypeOptions(classTypes: readonly string[]): FilterOption[] {
  const seen = new Set<string>();
  const options: FilterOption[] = [];
  for (const text of classTypes) {
    // A class type named like the "All" option could not be told apart from it.
    if (typeof text !== 'string' || text === ALL_OPTION || seen.has(text)) continue;
    seen.add(text);
    options.push({ value: text, label: text });
  }
  return options;
}
