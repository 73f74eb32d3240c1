/** The tab a new shell opens by itself: the home tile menu for a member, the club locator for a guest. */
export function startTab(member: boolean): { id: number; route: string } {
  return member ? { id: 3, route: 'main' } : { id: 1, route: 'club-locator' };
}
